/** Timing and colour rules of the question board's moving background. */

export const COLOR_TRACK_MS = 3000;
export const WAVE_BASE_CYCLE_MS = 5000;
const GREY = [0x9e, 0x9e, 0x9e] as const;
const LIGHT_GREY = [0xbd, 0xbd, 0xbd] as const;

export type Rgb = readonly [number, number, number];

/** Parses "#rgb", "#rrggbb" or "rgb(r, g, b)"; anything else is black. */
export function parseColor(color: string): Rgb {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return [0, 0, 0];
}

/** Progress of a mirrored linear track: 0 → 1 over one leg, back to 0 over the next. */
export function mirroredProgress(elapsedMs: number, legMs = COLOR_TRACK_MS): number {
  const t = ((elapsedMs % (2 * legMs)) + 2 * legMs) % (2 * legMs);
  return t <= legMs ? t / legMs : (2 * legMs - t) / legMs;
}

function mix(a: Rgb, b: Rgb, p: number): string {
  const ch = (i: number) => Math.round(a[i] + (b[i] - a[i]) * p);
  return `rgb(${ch(0)}, ${ch(1)}, ${ch(2)})`;
}

/** Top and bottom colours of the gradient at a moment of the animation. */
export function gradientColors(primary: Rgb, elapsedMs: number): [top: string, bottom: string] {
  const p = mirroredProgress(elapsedMs);
  return [mix(primary, GREY, p), mix(GREY, LIGHT_GREY, p)];
}

/** Cycle of a wave, to the nearest whole millisecond. */
export function waveCycleMs(speed: number): number {
  return Math.round(WAVE_BASE_CYCLE_MS / speed);
}

/** The wave's angle: 0 to 2π over its cycle, starting again at 0. */
export function waveAngle(elapsedMs: number, speed: number): number {
  const cycle = waveCycleMs(speed);
  return ((((elapsedMs % cycle) + cycle) % cycle) / cycle) * 2 * Math.PI;
}
