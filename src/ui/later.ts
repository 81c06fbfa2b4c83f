/** Runs `fn` once the next frame has been painted, so it never holds that frame back; returns a cancel. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

type Idle = { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number };

/** Runs `fn` when the main thread is next idle (at most `timeout` ms away); returns a cancel. */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  let live = true;
  const run = () => live && fn();
  const w = window as Window & Idle;
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout });
  else setTimeout(run, 200);
  return () => void (live = false);
}
