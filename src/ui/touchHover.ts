// Hover-type events a finger's tap sends: pointer over/out and capture for the touch pointer,
// and the mouse over/out/move the browser makes up for old pages afterwards.
const POINTER = ["pointerover", "pointerout", "gotpointercapture", "lostpointercapture"];
const MOUSE = ["mouseover", "mouseout", "mousemove"];
const TYPES = [...POINTER, ...MOUSE];
const NOTED = ["pointerdown", "pointermove"];

type MaybeFromTouch = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

/**
 * Keeps a finger's hover events from everything under `target` (the window: the whole page),
 * React's root listener above all, which dispatches each of them in two phases and walks the
 * tree for enter and leave targets: a tap makes about ten, and nothing here wants them (the
 * press, move, release, click and touch events still arrive, and `:hover` is the browser's).
 * That includes the mouse over/out the browser sends when the page moves under the spot last
 * tapped (a row opening under the finger): no mouse has moved since the finger, so none is
 * there. A mouse or pen still gets every event. Returns the undo.
 */
export function keepTouchHoverFrom(target: EventTarget): () => void {
  // The last pointer seen: a real mouse's pointer events come before its mouse events.
  let lastPointer = "";
  const note = (e: Event) => {
    lastPointer = (e as PointerEvent).pointerType ?? lastPointer;
  };
  const stop = (e: Event) => {
    note(e);
    const { pointerType } = e as PointerEvent;
    const fromTouch =
      pointerType !== undefined
        ? pointerType === "touch"
        : (e as MaybeFromTouch).sourceCapabilities?.firesTouchEvents === true ||
          lastPointer === "touch";
    if (fromTouch) e.stopPropagation();
  };
  const options = { capture: true, passive: true };
  for (const t of NOTED) target.addEventListener(t, note, options);
  for (const t of TYPES) target.addEventListener(t, stop, options);
  return () => {
    for (const t of NOTED) target.removeEventListener(t, note, { capture: true });
    for (const t of TYPES) target.removeEventListener(t, stop, { capture: true });
  };
}
