type Idle = { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number };

/** Runs `fn` when the main thread is next idle, or after two seconds at the latest. */
export function whenIdle(fn: () => void): void {
  const w = window as Window & Idle;
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}
