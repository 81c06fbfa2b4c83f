// Hover-type events a finger's tap sends: pointer over/out and capture for the touch pointer,
// and the mouse over/out/move the browser makes up for old pages afterwards.
const POINTER = ["pointerover", "pointerout", "gotpointercapture", "lostpointercapture"];
const MOUSE = ["mouseover", "mouseout", "mousemove"];
const TYPES = [...POINTER, ...MOUSE];

type MaybeFromTouch = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

const stopFromTouch = (e: Event) => {
  const { pointerType } = e as PointerEvent;
  const fromTouch =
    pointerType !== undefined
      ? pointerType === "touch"
      : (e as MaybeFromTouch).sourceCapabilities?.firesTouchEvents === true;
  if (fromTouch) e.stopPropagation();
};

/**
 * Keeps a finger's hover events from everything under `target` (the window: the whole page),
 * React's root listener above all, which dispatches each of them in two phases and walks the
 * tree for enter and leave targets: a tap makes about ten, and nothing here wants them (the
 * press, move, release, click and touch events still arrive, and `:hover` is the browser's).
 * A mouse or pen still gets every event. Returns the undo.
 */
export function keepTouchHoverFrom(target: EventTarget): () => void {
  for (const t of TYPES)
    target.addEventListener(t, stopFromTouch, { capture: true, passive: true });
  return () => {
    for (const t of TYPES) target.removeEventListener(t, stopFromTouch, { capture: true });
  };
}
