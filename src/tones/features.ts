// One take measured for the decision: pitch, voicing, the syllables found for the text, and
// per syllable a fixed vector of features normalised by the speaker's level and range.
import { trackFrames, toSamples, type Frames } from "./pitch";
import { textSyllables, type TextSyllable } from "./text";
import { CONTOUR_POINTS } from "./toneModel";
import {
  voiceCentreHz,
  findVoicing,
  median,
  percentile,
  qualityOf,
  toSt,
  type Voicing,
} from "./voicing";
import { segmentSyllables, type Segment } from "./segment";
import { syllableShapes } from "./shape";

/** A voice's spread (10th to 90th percentile of its pitch) when nothing better is known, st. */
export const DEFAULT_RANGE = 7;
export const MIN_RANGE = 3;
export const MAX_RANGE = 14;
/** Contour points fed to the decision. */
export const FEATURE_POINTS = 10;

export interface SpeakerNorm {
  /** The speaker's level (median pitch), semitones against 100 Hz. */
  levelSt: number;
  /** The speaker's spread, semitones. */
  rangeSt: number;
  /** The speaker's usual length of one syllable said alone, seconds. */
  syllableSeconds?: number;
}

export type TakeStatus =
  | "ok"
  | "no-text"
  | "silent"
  | "too-quiet"
  | "too-noisy"
  | "too-many-syllables"
  | "too-few-syllables";

export interface SyllableMeasure {
  syllable: TextSyllable;
  /** Region in frames (consonants included), and its voiced part. */
  segment: Segment | null;
  /** The decision's inputs, or null where the syllable had too little voice to judge. */
  features: number[] | null;
  /** Pitch in semitones against the speaker's level, CONTOUR_POINTS points ([] untracked). */
  contour: number[];
  /** Glottalisation in the middle and at the end, 0–1. */
  midBreak: number;
  glottalEnd: number;
}

export interface TakeMeasure {
  status: TakeStatus;
  syllables: SyllableMeasure[];
  norm: SpeakerNorm;
  /** Where the norm came from. */
  normSource: "baseline" | "utterance" | "none";
  /** This take's own pitch statistics (st vs 100 Hz), for the stored level. */
  take: { p10: number; p50: number; p90: number; frames: number; seconds: number } | null;
  /** Seconds of audio, and of voice found in it. */
  duration: number;
  voiced: number;
  clippedShare: number;
  /** Frames per second and the time of frame 0, to place syllables in seconds. */
  frameRate: number;
  frameOffset: number;
}

export interface MeasureOptions {
  /** The speaker's stored level in Hz. */
  baselineHz?: number;
  /** The speaker's stored range in semitones. */
  rangeSt?: number;
  /** The speaker's usual length of a syllable said alone, seconds. */
  syllableSeconds?: number;
}

const validHz = (hz: unknown): number | null =>
  typeof hz === "number" && Number.isFinite(hz) && hz >= 50 && hz <= 600 ? hz : null;

export function measureTake(
  samplesIn: unknown,
  sampleRate: number,
  text: string,
  options: MeasureOptions = {},
): TakeMeasure {
  const samples = toSamples(samplesIn);
  const syllables = textSyllables(typeof text === "string" ? text : "");
  const validRate = Number.isFinite(sampleRate) && sampleRate >= 4000 && sampleRate <= 384000;
  const duration = validRate ? samples.length / sampleRate : 0;
  const baseline = validHz(options.baselineHz);
  const storedRange =
    typeof options.rangeSt === "number" && Number.isFinite(options.rangeSt)
      ? clamp(options.rangeSt, MIN_RANGE, MAX_RANGE)
      : null;
  const empty = (status: TakeStatus, voiced = 0, clipped = 0): TakeMeasure => ({
    status,
    syllables: syllables.map((syllable) => ({
      syllable,
      segment: null,
      features: null,
      contour: [],
      midBreak: 0,
      glottalEnd: 0,
    })),
    norm: {
      levelSt: baseline !== null ? toSt(baseline) : 0,
      rangeSt: storedRange ?? DEFAULT_RANGE,
    },
    normSource: "none",
    take: null,
    duration,
    voiced,
    clippedShare: clipped,
    frameRate: 100,
    frameOffset: 0,
  });
  if (syllables.length === 0) return empty("no-text");
  if (!validRate || samples.length === 0) return empty("silent");

  // Search within about an octave of the speaker: the stored level, else this take's own.
  let frames = trackFrames(samples, sampleRate);
  let maxDb = -120;
  for (let f = 0; f < frames.db.length; f++) maxDb = Math.max(maxDb, frames.db[f]);
  if (maxDb < -60) return empty("silent", 0, frames.clippedShare);
  let centre = baseline;
  if (centre === null) centre = voiceCentreHz(frames, findVoicing(frames));
  if (centre !== null) {
    frames = trackFrames(samples, sampleRate, { floorHz: centre / 2, ceilingHz: centre * 2 });
  }
  const voicing = findVoicing(frames);
  let voicedFrames = 0;
  let speechFrames = 0;
  for (let f = 0; f < frames.db.length; f++) {
    voicedFrames += voicing.voiced[f];
    speechFrames += voicing.speech[f];
  }
  const voicedSeconds = voicedFrames / frames.rate;
  if (voicedFrames < 4) {
    if (percentile(frames.db, 0.5) > -45)
      return empty("too-noisy", voicedSeconds, frames.clippedShare);
    return empty(maxDb < -42 ? "too-quiet" : "silent", voicedSeconds, frames.clippedShare);
  }
  if (maxDb < -45) return empty("too-quiet", voicedSeconds, frames.clippedShare);
  const loud = percentile(frames.db, 0.95);
  if (loud - voicing.floor < 10 && voicedFrames < speechFrames * 0.4) {
    return empty("too-noisy", voicedSeconds, frames.clippedShare);
  }
  const seg = segmentSyllables(frames, voicing, syllables.length, syllableShapes(text));
  if (seg.kind !== "ok") {
    return empty(
      seg.kind === "silent" ? "too-quiet" : seg.kind,
      voicedSeconds,
      frames.clippedShare,
    );
  }
  const anchorSt = baseline !== null ? toSt(baseline) : null;
  const bearings = seg.segments.map((sg) => toneBearing(sg, voicing, frames, anchorSt));
  const segments = bearings.map((b) => b.segment);
  const dropped = (i: number, f: number): boolean =>
    bearings[i].drop.some(([a, b]) => f >= a && f <= b);

  // This take's pitch over its syllables' voiced parts.
  const all: number[] = [];
  segments.forEach((s, i) => {
    if (s.voicedStart < 0) return;
    for (let f = s.voicedStart; f <= s.voicedEnd; f++) {
      if (!Number.isNaN(voicing.st[f]) && !dropped(i, f)) all.push(voicing.st[f]);
    }
  });
  const take =
    all.length > 0
      ? {
          p10: percentile(all, 0.1),
          p50: percentile(all, 0.5),
          p90: percentile(all, 0.9),
          frames: all.length,
          seconds: 0,
        }
      : null;
  const levelSt = baseline !== null ? toSt(baseline) : (take?.p50 ?? 0);
  const rangeSt =
    storedRange ??
    (take !== null && syllables.length >= 3
      ? clamp(take.p90 - take.p10, MIN_RANGE, MAX_RANGE)
      : DEFAULT_RANGE);
  const norm = { levelSt, rangeSt };
  const levelKnown = baseline !== null ? 1 : 0;

  const tracks = segments.map((s, i) => voicedTrack(s, voicing, (f) => dropped(i, f)));
  const durations = segments.map((s) =>
    s.voicedStart < 0 ? 0 : (s.voicedEnd - s.voicedStart + 1) / frames.rate,
  );
  const spoken = durations.filter((d) => d > 0);
  if (take !== null) take.seconds = spoken.length > 0 ? median(spoken) : 0;
  const stored =
    typeof options.syllableSeconds === "number" &&
    Number.isFinite(options.syllableSeconds) &&
    options.syllableSeconds > 0.08 &&
    options.syllableSeconds < 1.5
      ? options.syllableSeconds
      : null;
  // In a phrase its neighbours set the pace; alone, the speaker's usual word, else a typical one.
  const typical = syllables.length > 1 ? Math.max(0.06, median(spoken)) : (stored ?? 0.42);
  const scale = 8 / rangeSt;
  const tilts: number[] = [];
  for (const sg of segments) {
    if (sg.voicedStart < 0) continue;
    for (let f = sg.voicedStart; f <= sg.voicedEnd; f++) tilts.push(frames.db[f] - frames.lowDb[f]);
  }
  const takeTilt = tilts.length > 0 ? median(tilts) : 0;
  const measures: SyllableMeasure[] = syllables.map((syllable, i) => {
    const s = segments[i];
    const track = tracks[i];
    if (track === null) {
      return { syllable, segment: s, features: null, contour: [], midBreak: 0, glottalEnd: 0 };
    }
    const rel = track.map((v) => (v - levelSt) * scale);
    const prev = i > 0 ? tracks[i - 1] : null;
    const next = i + 1 < tracks.length ? tracks[i + 1] : null;
    const cues = cuesOf(frames, voicing, s, takeTilt);
    const features = syllableFeatures({
      rel,
      seconds: durations[i],
      typical,
      cues,
      position: syllables.length > 1 ? i / (syllables.length - 1) : 0,
      isolated: syllables.length === 1,
      last: i === syllables.length - 1 && syllables.length > 1,
      prevEnd: prev === null ? 0 : (mean(prev.slice(-3)) - levelSt) * scale,
      nextStart: next === null ? 0 : (mean(next.slice(0, 3)) - levelSt) * scale,
      stopped: syllable.stopped,
      levelKnown,
    });
    return {
      syllable,
      segment: s,
      features,
      contour: resample(track, CONTOUR_POINTS).map((v) => round(v - levelSt)),
      midBreak: round(clamp(cues.midBreak, 0, 1)),
      glottalEnd: round(clamp(cues.glottalEnd, 0, 1)),
    };
  });
  return {
    status: "ok",
    syllables: measures,
    norm,
    normSource: baseline !== null ? "baseline" : "utterance",
    take,
    duration,
    voiced: voicedSeconds,
    clippedShare: frames.clippedShare,
    frameRate: frames.rate,
    frameOffset: frames.offset,
  };
}

/** A jump between neighbouring voiced frames no voice makes in 10 ms: a tracking slip. */
const JUMP_ST = 4;
/** How far the voice may resume from where it stopped across a gap (ngã's break rises less). */
const RESUME_ST = 7;

interface Bearing {
  segment: Segment;
  /** Frames inside the voiced span that are not the voice's pitch. */
  drop: Array<[number, number]>;
}

/**
 * The part of a syllable's voice that carries its tone. A glottal stop or creak can leave
 * pieces tracked far from the voice (a ringing formant read as pitch, a stray octave): the
 * voice is cut into runs at gaps and impossible jumps, the strongest run (the one nearest the
 * speaker's level counts more) is kept, and neighbours join it when they carry on from it; a
 * short stray piece between two that agree is stepped over.
 */
function toneBearing(
  s: Segment,
  voicing: Voicing,
  frames: Frames,
  levelSt: number | null,
): Bearing {
  const same: Bearing = { segment: s, drop: [] };
  if (s.voicedStart < 0) return same;
  const runs: { a: number; b: number; weight: number; first: number; last: number }[] = [];
  let cur: (typeof runs)[number] | null = null;
  for (let f = s.voicedStart; f <= s.voicedEnd; f++) {
    const v = voicing.st[f];
    if (Number.isNaN(v)) {
      cur = null;
      continue;
    }
    if (cur !== null && Math.abs(v - cur.last) > JUMP_ST) cur = null;
    if (cur === null) {
      cur = { a: f, b: f, weight: 0, first: v, last: v };
      runs.push(cur);
    }
    cur.b = f;
    cur.last = v;
    const near = levelSt === null || Math.abs(v - levelSt) <= 6 ? 1 : 0.4;
    cur.weight += frames.strength[f] * near;
  }
  if (runs.length <= 1) return same;
  let best = 0;
  for (let i = 1; i < runs.length; i++) if (runs[i].weight > runs[best].weight) best = i;
  const drop: Array<[number, number]> = [];
  const short = (i: number): boolean => runs[i].b - runs[i].a < 5;
  // From the strongest run outwards, one way (+1) then the other (−1).
  const reach = (step: 1 | -1): number => {
    const facing = (i: number): number => (step > 0 ? runs[i].first : runs[i].last);
    const inside = (i: number): boolean => i >= 0 && i < runs.length;
    let at = best;
    for (;;) {
      const edge = step > 0 ? runs[at].last : runs[at].first;
      const next = at + step;
      const beyond = at + 2 * step;
      if (inside(next) && Math.abs(facing(next) - edge) <= RESUME_ST) at = next;
      else if (inside(beyond) && short(next) && Math.abs(facing(beyond) - edge) <= RESUME_ST) {
        drop.push([runs[next].a, runs[next].b]);
        at = beyond;
      } else return at;
    }
  };
  const hi = reach(1);
  const lo = reach(-1);
  if (lo === 0 && hi === runs.length - 1 && drop.length === 0) return same;
  return { segment: { ...s, voicedStart: runs[lo].a, voicedEnd: runs[hi].b }, drop };
}

/** The voiced part's pitch, gaps filled by straight lines; null with under 3 voiced frames. */
function voicedTrack(
  s: Segment,
  voicing: Voicing,
  dropped: (frame: number) => boolean,
): number[] | null {
  if (s.voicedStart < 0) return null;
  const out: number[] = [];
  let count = 0;
  for (let f = s.voicedStart; f <= s.voicedEnd; f++) {
    const v = dropped(f) ? Number.NaN : voicing.st[f];
    out.push(v);
    if (!Number.isNaN(v)) count++;
  }
  if (count < 3) return null;
  let last = -1;
  for (let i = 0; i < out.length; i++) {
    if (Number.isNaN(out[i])) continue;
    if (last >= 0 && i - last > 1) {
      for (let j = last + 1; j < i; j++)
        out[j] = out[last] + ((out[i] - out[last]) * (j - last)) / (i - last);
    }
    last = i;
  }
  return out;
}

interface Cues {
  irregularMid: number;
  irregularEnd: number;
  doublingMid: number;
  doublingEnd: number;
  unvoicedMid: number;
  dipMid: number;
  endDrop: number;
  gap: number;
  midBreak: number;
  glottalEnd: number;
  /** Loudness (below 1 kHz) at five points through the voice and its tail, against its peak, /10 dB. */
  energy: number[];
  /** Periodicity at the same five points. */
  periodicity: number[];
  /** High-frequency share against the take's (breathiness, frication), /10 dB. */
  tilt: number;
}

function cuesOf(frames: Frames, voicing: Voicing, s: Segment, takeTilt: number): Cues {
  const a = s.voicedStart;
  const b = s.voicedEnd;
  const len = b - a + 1;
  const mid0 = a + Math.floor(len * 0.35);
  const mid1 = a + Math.floor(len * 0.8);
  const end0 = a + Math.floor(len * 0.75);
  // The end's creak may run past the last trusted pitch.
  let tail = b;
  while (tail < Math.min(s.end, b + 8) && voicing.speech[tail + 1]) tail++;
  const mid = qualityOf(frames, voicing, mid0, mid1);
  const end = qualityOf(frames, voicing, end0, tail);
  // Loudness and periodicity through a median of three: one lost 10 ms buffer is no dip,
  // and the splice where it was cut out is no creak.
  const level = (f: number): number => medianOfThree(frames.lowDb, f);
  const periodic = (f: number): number => medianOfThree(frames.strength, f);
  let before = -120;
  let after = -120;
  for (let f = a; f < mid0; f++) before = Math.max(before, level(f));
  for (let f = mid1; f <= b; f++) after = Math.max(after, level(f));
  let low = Number.POSITIVE_INFINITY;
  for (let f = mid0; f <= mid1; f++) low = Math.min(low, level(f));
  const dipMid = Number.isFinite(low) ? Math.max(0, Math.min(before, after) - low) : 0;
  const lastDb = frames.lowDb[b];
  const afterDb = frames.lowDb[Math.min(frames.lowDb.length - 1, b + 3)];
  const peak = Math.max(...Array.from(frames.lowDb.subarray(a, b + 1)));
  const endDrop =
    Math.max(0, Math.min(40, lastDb - afterDb)) / 10 + Math.max(0, peak - lastDb) / 20;
  // The longest loss of voice inside; a single frame (a dropped buffer) does not count.
  let gap = 0;
  let run = 0;
  for (let f = a; f <= b; f++) {
    if (voicing.voiced[f]) run = 0;
    else if (++run >= 2) gap = Math.max(gap, run);
  }
  const midBreak = Math.min(
    1,
    0.5 * mid.doubling * 4 + 0.4 * mid.unvoiced * 2 + dipMid / 20 + gap / 10,
  );
  const glottalEnd = Math.min(1, end.irregular + end.doubling * 2 + endDrop / 4);
  const energy: number[] = [];
  const periodicity: number[] = [];
  const span = tail - a + 1;
  for (let k = 0; k < 5; k++) {
    const lo = a + Math.floor((k * span) / 5);
    const hi = Math.max(lo, a + Math.floor(((k + 1) * span) / 5) - 1);
    let e = 0;
    let p = 0;
    for (let f = lo; f <= hi; f++) {
      e += frames.lowDb[f];
      p += periodic(f);
    }
    energy.push(Math.max(-4, (e / (hi - lo + 1) - peak) / 10));
    periodicity.push(p / (hi - lo + 1));
  }
  let tilt = 0;
  for (let f = a; f <= b; f++) tilt += frames.db[f] - frames.lowDb[f];
  tilt = (tilt / len - takeTilt) / 10;
  return {
    energy,
    periodicity,
    tilt,
    irregularMid: mid.irregular,
    irregularEnd: end.irregular,
    doublingMid: mid.doubling,
    doublingEnd: end.doubling,
    unvoicedMid: mid.unvoiced,
    dipMid,
    endDrop,
    gap,
    midBreak,
    glottalEnd,
  };
}

/** The median of a frame and its two neighbours (the edges repeat). */
function medianOfThree(values: Float32Array, f: number): number {
  const x = values[Math.max(0, f - 1)];
  const y = values[f];
  const z = values[Math.min(values.length - 1, f + 1)];
  return Math.max(Math.min(x, y), Math.min(Math.max(x, y), z));
}

interface FeatureInput {
  rel: number[];
  seconds: number;
  typical: number;
  cues: Cues;
  position: number;
  isolated: boolean;
  last: boolean;
  prevEnd: number;
  nextStart: number;
  stopped: boolean;
  levelKnown: number;
}

/** The names of the features, in order (for the trainer's report). */
export const FEATURE_NAMES: readonly string[] = [
  ...Array.from({ length: FEATURE_POINTS }, (_, i) => `p${i}`),
  "mean",
  "start",
  "end",
  "slope",
  "slope1",
  "slope2",
  "curve",
  "min",
  "minAt",
  "max",
  "maxAt",
  "span",
  "logLength",
  "irregularMid",
  "irregularEnd",
  "doublingMid",
  "doublingEnd",
  "unvoicedMid",
  "dipMid",
  "endDrop",
  "gap",
  "finalJump",
  "isolated",
  "position",
  "last",
  "prevEnd",
  "nextStart",
  "stopped",
  "levelKnown",
  "e0",
  "e1",
  "e2",
  "e3",
  "e4",
  "v0",
  "v1",
  "v2",
  "v3",
  "v4",
  "tilt",
];

function syllableFeatures(x: FeatureInput): number[] {
  const r = x.rel;
  const n = r.length;
  const points = resample(r, FEATURE_POINTS);
  const edge = Math.max(1, Math.round(n * 0.15));
  const start = mean(r.slice(0, edge));
  const end = mean(r.slice(n - edge));
  const seconds = Math.max(0.01, x.seconds);
  const t = r.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
  const [slope, curve] = fitQuadratic(t, r);
  const half = Math.max(2, Math.floor(n / 2));
  const slope1 = fitLine(t.slice(0, half), r.slice(0, half));
  const slope2 = fitLine(t.slice(n - half), r.slice(n - half));
  let minI = 0;
  let maxI = 0;
  for (let i = 1; i < n; i++) {
    if (r[i] < r[minI]) minI = i;
    if (r[i] > r[maxI]) maxI = i;
  }
  const k = Math.min(3, Math.floor(n / 3));
  const finalJump = k >= 1 ? mean(r.slice(n - k)) - mean(r.slice(n - 2 * k, n - k)) : 0;
  const c = x.cues;
  const f = [
    ...points,
    mean(r),
    start,
    end,
    slope,
    slope1,
    slope2,
    curve,
    r[minI],
    n === 1 ? 0.5 : minI / (n - 1),
    r[maxI],
    n === 1 ? 0.5 : maxI / (n - 1),
    r[maxI] - r[minI],
    Math.log(seconds / x.typical),
    c.irregularMid,
    c.irregularEnd,
    c.doublingMid,
    c.doublingEnd,
    c.unvoicedMid,
    Math.min(30, c.dipMid) / 10,
    c.endDrop,
    Math.min(20, c.gap) / 10,
    finalJump,
    x.isolated ? 1 : 0,
    x.position,
    x.last ? 1 : 0,
    x.prevEnd,
    x.nextStart,
    x.stopped ? 1 : 0,
    x.levelKnown,
    ...c.energy,
    ...c.periodicity,
    c.tilt,
  ];
  return f.map((v) => (Number.isFinite(v) ? Math.round(v * 1e4) / 1e4 : 0));
}

function resample(values: readonly number[], points: number): number[] {
  const out: number[] = [];
  const n = values.length;
  for (let i = 0; i < points; i++) {
    // Each point averages its own share of the track, which also smooths it.
    const lo = Math.floor((i * n) / points);
    const hi = Math.max(lo + 1, Math.floor(((i + 1) * n) / points));
    out.push(mean(values.slice(lo, Math.min(n, hi))));
  }
  return out;
}

function mean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let s = 0;
  for (const v of values) s += v;
  return s / values.length;
}

/** Least-squares slope of y on x. */
function fitLine(x: readonly number[], y: readonly number[]): number {
  const n = x.length;
  if (n < 2) return 0;
  const mx = mean(x);
  const my = mean(y);
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (x[i] - mx) * (y[i] - my);
    sxx += (x[i] - mx) ** 2;
  }
  return sxx > 0 ? sxy / sxx : 0;
}

/** Slope and curvature of a quadratic fit over x in 0–1. */
function fitQuadratic(x: readonly number[], y: readonly number[]): [number, number] {
  const n = x.length;
  if (n < 3) return [fitLine(x, y), 0];
  // Centred to keep the normal equations well conditioned.
  const u = x.map((v) => v - 0.5);
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let sy = 0;
  let suy = 0;
  let su2y = 0;
  for (let i = 0; i < n; i++) {
    const a = u[i];
    s2 += a * a;
    s3 += a * a * a;
    s4 += a * a * a * a;
    sy += y[i];
    suy += a * y[i];
    su2y += a * a * y[i];
  }
  const s1 = u.reduce((acc, v) => acc + v, 0);
  // Solve [n s1 s2; s1 s2 s3; s2 s3 s4] [c0 c1 c2] = [sy suy su2y].
  const m = [
    [n, s1, s2, sy],
    [s1, s2, s3, suy],
    [s2, s3, s4, su2y],
  ];
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let row = col + 1; row < 3; row++) {
      if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    }
    [m[col], m[pivot]] = [m[pivot], m[col]];
    if (Math.abs(m[col][col]) < 1e-12) return [fitLine(x, y), 0];
    for (let row = 0; row < 3; row++) {
      if (row === col) continue;
      const factor = m[row][col] / m[col][col];
      for (let k = col; k < 4; k++) m[row][k] -= factor * m[col][k];
    }
  }
  return [m[1][3] / m[1][1], m[2][3] / m[2][2]];
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

function round(x: number, digits = 2): number {
  const f = 10 ** digits;
  return Number.isFinite(x) ? Math.round(x * f) / f : 0;
}
