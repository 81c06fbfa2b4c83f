import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { gradientColors, parseColor, waveAngle } from "./backgroundTracks";
import { CenteredText } from "./CenteredText";

type FrameListener = (elapsedMs: number) => void;

/**
 * One animation clock for every layer: a single requestAnimationFrame loop that stops
 * while the page is hidden and resumes where it stopped.
 */
const clock = {
  listeners: new Set<FrameListener>(),
  frame: 0,
  elapsed: 0,
  last: null as number | null,
  watching: false,
};

function tick(now: number) {
  // A stalled frame moves the clock by at most 100 ms, so a resume does not jump.
  if (clock.last !== null) clock.elapsed += Math.min(Math.max(now - clock.last, 0), 100);
  clock.last = now;
  for (const listener of clock.listeners) listener(clock.elapsed);
  clock.frame = requestAnimationFrame(tick);
}

function startClock() {
  if (clock.frame || clock.listeners.size === 0 || document.visibilityState === "hidden") return;
  clock.last = null;
  clock.frame = requestAnimationFrame(tick);
}

function stopClock() {
  if (clock.frame) cancelAnimationFrame(clock.frame);
  clock.frame = 0;
}

function onVisibility() {
  if (document.visibilityState === "hidden") stopClock();
  else startClock();
}

/** Calls `listener` at every frame while mounted and the page is visible. */
function useFrame(listener: FrameListener) {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const l: FrameListener = (t) => ref.current(t);
    clock.listeners.add(l);
    if (!clock.watching) {
      document.addEventListener("visibilitychange", onVisibility);
      clock.watching = true;
    }
    l(clock.elapsed);
    startClock();
    return () => {
      clock.listeners.delete(l);
      if (clock.listeners.size === 0) stopClock();
    };
  }, []);
}

/** The part of a 2D context the wave painter draws with. */
export type PathContext = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "quadraticCurveTo" | "lineTo" | "closePath" | "fill" | "fillStyle"
>;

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

// The waves are soft translucent shapes: one canvas pixel per CSS pixel looks the same and
// keeps the per-frame fill cheap on phones with dense screens.
const WAVE_PIXEL_RATIO = 1;

/** Keeps a canvas's backing store at its box size; returns the size in canvas pixels. */
function useCanvasSize(canvas: React.RefObject<HTMLCanvasElement | null>, ratio: number) {
  const size = useRef({ w: 0, h: 0 });
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const fit = () => {
      const w = Math.max(1, Math.round(el.clientWidth * ratio));
      const h = Math.max(1, Math.round(el.clientHeight * ratio));
      if (w !== el.width) el.width = w;
      if (h !== el.height) el.height = h;
      size.current = { w, h };
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [canvas, ratio]);
  return size;
}

/** A box of `height` at full width, repainting its wave at every frame. */
export function AnimatedWave({
  height,
  speed,
  offset,
}: {
  height: number;
  speed: number;
  offset: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useCanvasSize(canvas, WAVE_PIXEL_RATIO);
  const painter = useMemo(() => new CurvePainter(), []);
  const ctx = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  useFrame((elapsed) => {
    const el = canvas.current;
    if (!el) return;
    if (ctx.current === undefined) ctx.current = el.getContext("2d");
    const c = ctx.current;
    if (!c) return;
    const { w, h } = size.current;
    c.clearRect(0, 0, w, h);
    painter.value = waveAngle(elapsed, speed) + offset;
    if (painter.shouldRepaint()) painter.paint(c, w, h);
  });
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-wave={height}
      style={{ display: "block", width: "100%", height, pointerEvents: "none" }}
    />
  );
}

// The gradient is vertical and smooth: a narrow, short canvas stretched by the compositor
// draws the same picture as a full-size one for a fraction of the pixels.
const GRADIENT_W = 4;
const GRADIENT_H = 256;

/** The two-colour vertical gradient, swinging between the theme's primary colour and greys. */
export function AnimatedBackground() {
  const theme = useTheme();
  const primary = useMemo(() => parseColor(theme.palette.primary.main), [theme]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ctx = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  useFrame((elapsed) => {
    const el = canvas.current;
    if (!el) return;
    if (ctx.current === undefined) ctx.current = el.getContext("2d");
    const c = ctx.current;
    if (!c) return;
    const [top, bottom] = gradientColors(primary, elapsed);
    const g = c.createLinearGradient(0, 0, 0, GRADIENT_H);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    c.fillStyle = g;
    c.fillRect(0, 0, GRADIENT_W, GRADIENT_H);
  });
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="animated-background"
      width={GRADIENT_W}
      height={GRADIENT_H}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}

/** Puts a wave at the bottom of the area, across its full width. */
function onBottom(wave: ReactNode) {
  return (
    <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}>
      {wave}
    </Box>
  );
}

/** The upper area: the moving gradient, three waves, and the level bar and board on top. */
export function FancyBackgroundApp({
  board,
  onLevelChanged,
}: {
  board: ReactNode | null;
  onLevelChanged?: (level: number) => void;
}) {
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <AnimatedBackground />
      {onBottom(<AnimatedWave height={180} speed={1.0} offset={0} />)}
      {onBottom(<AnimatedWave height={120} speed={0.9} offset={Math.PI} />)}
      {onBottom(<AnimatedWave height={220} speed={1.2} offset={Math.PI / 2} />)}
      <Box sx={{ position: "absolute", inset: 0 }}>
        <CenteredText board={board} onLevelChanged={onLevelChanged} />
      </Box>
    </Box>
  );
}
