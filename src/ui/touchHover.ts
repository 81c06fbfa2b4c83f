// Hover-type events a finger's tap sends: pointer over/out and capture for the touch pointer,
// and the mouse over/out/move the browser makes up for old pages afterwards.
const POINTER = ["pointerover", "pointerout", "gotpointercapture", "lostpointercapture"];
const MOUSE = ["mouseover", "mouseout", "mousemove"];

type MaybeFromTouch = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

/**
 * Keeps a finger's hover events inside `el` from reaching React's root listener, which works
 * out enter and leave targets for each of them by walking the tree: a tap makes about ten, and
 * nothing in a list of rows listens for them. A mouse or pen still gets every event.
 * Returns the undo.
 */
export function keepTouchHoverInside(el: HTMLElement): () => void {
  const stop = (e: Event) => {
    const { pointerType } = e as PointerEvent;
    const fromTouch =
      pointerType !== undefined
        ? pointerType === "touch"
        : (e as MaybeFromTouch).sourceCapabilities?.firesTouchEvents === true;
    if (fromTouch) e.stopPropagation();
  };
  const types = [...POINTER, ...MOUSE];
  for (const t of types) el.addEventListener(t, stop, { passive: true });
  return () => {
    for (const t of types) el.removeEventListener(t, stop);
  };
}
