// Draws the question board's background off the page's main thread: every canvas handed
// over here is repainted at each of this worker's animation frames.
import {
  CurvePainter,
  paintGradient,
  paintWave,
  type WaveParams,
  type WorkerMessage,
} from "./backgroundPaint";
import type { Rgb } from "./backgroundTracks";

type Ctx = OffscreenCanvasRenderingContext2D;
type Entry =
  | { kind: "gradient"; ctx: Ctx; primary: Rgb }
  | { kind: "wave"; ctx: Ctx; canvas: OffscreenCanvas; wave: WaveParams; painter: CurvePainter };

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}
const scope = self as unknown as WorkerScope;

const entries = new Map<number, Entry>();
let visible = true;
let scheduled = 0;
let elapsed = 0;
let last: number | null = null;

const hasFrames = typeof scope.requestAnimationFrame === "function";
const schedule = (cb: (t: number) => void) =>
  hasFrames
    ? scope.requestAnimationFrame!(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const unschedule = (id: number) => (hasFrames ? scope.cancelAnimationFrame!(id) : clearTimeout(id));

function frame(now: number) {
  scheduled = 0;
  // A stalled frame moves the clock by at most 100 ms, so a resume does not jump.
  if (last !== null) elapsed += Math.min(Math.max(now - last, 0), 100);
  last = now;
  for (const e of entries.values()) {
    if (e.kind === "gradient") paintGradient(e.ctx, e.primary, elapsed);
    else paintWave(e.ctx, e.painter, e.wave, e.canvas.width, e.canvas.height, elapsed);
  }
  run();
}

function run() {
  if (scheduled || !visible || entries.size === 0) return;
  scheduled = schedule(frame);
}

function stop() {
  if (scheduled) unschedule(scheduled);
  scheduled = 0;
  last = null;
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.type) {
    case "gradient": {
      const ctx = m.canvas.getContext("2d");
      if (ctx) entries.set(m.id, { kind: "gradient", ctx, primary: m.primary });
      break;
    }
    case "wave": {
      const ctx = m.canvas.getContext("2d");
      if (ctx)
        entries.set(m.id, {
          kind: "wave",
          ctx,
          canvas: m.canvas,
          wave: m.wave,
          painter: new CurvePainter(),
        });
      break;
    }
    case "primary": {
      const entry = entries.get(m.id);
      if (entry?.kind === "gradient") entry.primary = m.primary;
      break;
    }
    case "size": {
      const entry = entries.get(m.id);
      if (entry?.kind === "wave") {
        entry.canvas.width = m.w;
        entry.canvas.height = m.h;
      }
      break;
    }
    case "remove":
      entries.delete(m.id);
      if (entries.size === 0) stop();
      break;
    case "visible":
      visible = m.visible;
      if (visible) run();
      else stop();
      return;
  }
  run();
};
