// Drawing of the question board's background, shared by the page and its drawing worker.
import { gradientColors, waveAngle, type Rgb } from "./backgroundTracks";

/** The part of a 2D context the wave painter draws with. */
export type PathContext = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "quadraticCurveTo" | "lineTo" | "closePath" | "fill" | "fillStyle"
>;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const WAVE_FILL = `rgba(255, 255, 255, ${60 / 255})`;

/** Paints one wave: everything below a quadratic curve whose ends and control swing with `value`. */
export class CurvePainter {
  constructor(public value = 0) {}

  paint(ctx: PathContext, w: number, h: number): void {
    const v = this.value;
    ctx.fillStyle = WAVE_FILL;
    ctx.beginPath();
    ctx.moveTo(0, h * (0.5 + 0.4 * Math.sin(v)));
    ctx.quadraticCurveTo(
      w * 0.5,
      h * (0.5 + 0.4 * Math.sin(v + Math.PI / 2)),
      w,
      h * (0.5 + 0.4 * Math.sin(v + Math.PI)),
    );
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fill();
  }

  /** The wave moves at every frame. */
  shouldRepaint(): boolean {
    return true;
  }
}

// The gradient is vertical and smooth: a narrow, short canvas stretched by the compositor
// draws the same picture as a full-size one for a fraction of the pixels.
export const GRADIENT_W = 4;
export const GRADIENT_H = 256;

export function paintGradient(ctx: Context2D, primary: Rgb, elapsedMs: number): void {
  const [top, bottom] = gradientColors(primary, elapsedMs);
  const g = ctx.createLinearGradient(0, 0, 0, GRADIENT_H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, GRADIENT_W, GRADIENT_H);
}

export interface WaveParams {
  speed: number;
  offset: number;
}

export function paintWave(
  ctx: Context2D,
  painter: CurvePainter,
  wave: WaveParams,
  w: number,
  h: number,
  elapsedMs: number,
): void {
  ctx.clearRect(0, 0, w, h);
  painter.value = waveAngle(elapsedMs, wave.speed) + wave.offset;
  if (painter.shouldRepaint()) painter.paint(ctx, w, h);
}

/** Messages from the page to the drawing worker. */
export type WorkerMessage =
  | { type: "gradient"; id: number; canvas: OffscreenCanvas; primary: Rgb }
  | { type: "wave"; id: number; canvas: OffscreenCanvas; wave: WaveParams }
  | { type: "primary"; id: number; primary: Rgb }
  | { type: "size"; id: number; w: number; h: number }
  | { type: "remove"; id: number }
  | { type: "visible"; visible: boolean };
