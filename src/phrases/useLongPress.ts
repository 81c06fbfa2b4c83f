import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

/**
 * Tap and press-and-hold on one element. The context menu (right click, the
 * keyboard's menu key, Shift+F10, a touch browser's own long press) counts as a
 * long press too, so the action is reachable without holding a pointer.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a long press fired during the current pointer press: its click is swallowed.
  const fired = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown(e) {
      if (e.button > 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        actions.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      if (timer.current === null) return;
      const dx = e.clientX - start.current.x;
      const dy = e.clientY - start.current.y;
      if (dx * dx + dy * dy > MOVE_TOLERANCE_PX * MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
      if (fired.current) return;
      // A touch browser's own long press arrives while our timer still runs.
      const duringPress = timer.current !== null;
      cancel();
      fired.current = duringPress;
      actions.current.onLongPress();
    },
  };
}
