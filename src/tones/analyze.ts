// The tone analyser: finds each syllable of a known text in a recording, tracks its pitch
// against the speaker's own level and decides which of the six Hanoi tones it carries.
// Pure: no browser API, so it runs the same in a worker, in Node and in tests.
import { HOP_SECONDS, MAX_F0, MIN_F0, trackFrames, type Frames } from "./pitch";
import { textSyllables, type TextSyllable } from "./text";
import {
  CONTOUR_POINTS,
  STOPPED_TEMPLATES,
  TONE_NAMES,
  TONE_TEMPLATES,
  TONE_VARIANTS,
  adviceKey,
  resampleShape,
  toneAdvice,
  type AdviceKey,
  type ToneName,
  type ToneTemplate,
} from "./toneModel";

export type { ToneName, AdviceKey, ToneBand, ToneTemplate } from "./toneModel";
export {
  CONTOUR_POINTS,
  TONE_DESCRIPTIONS,
  TONE_DISPLAY_NAMES,
  TONE_NAMES,
  adviceKey,
  toneAdvice,
  toneBand,
} from "./toneModel";
export { textSyllables, isStoppedSyllable, toneOfSyllable, type TextSyllable } from "./text";

/**
 * The outcome of an attempt. Only "ok" and "clipped" (a warning: too loud, but analysed)
 * carry heard tones; every other status leaves `heard` null on every syllable.
 */
export type AnalysisStatus =
  | "ok"
  | "clipped"
  | "no-text"
  | "silent"
  | "too-quiet"
  | "too-noisy"
  | "too-many-syllables"
  | "too-few-syllables";

export interface SyllableAnalysis {
  /** The syllable as spoken, lower case ("hai" for the digit 2). */
  text: string;
  /** The written token it belongs to ("2", "Hà"). */
  word: string;
  expected: ToneName;
  /** The tone heard, or null where the syllable could not be found or tracked. */
  heard: ToneName | null;
  /** How sure the decision is, 0–1 (0 when nothing was heard). */
  confidence: number;
  /** Pitch in semitones against the speaker's level, CONTOUR_POINTS points, or [] when untracked. */
  contour: number[];
  /** Ends in p, t, c or ch (only sắc or nặng). */
  stopped: boolean;
  /** Where the syllable's voiced part lies in the recording, seconds (0 when not found). */
  start: number;
  end: number;
  /** A glottal break (gap, creak or pitch jump) was heard in the middle. */
  glottalBreak: boolean;
  /** The voice-quality cues behind the decision, 0–1: a break in the middle, a glottal end. */
  cues: { midBreak: number; glottalEnd: number };
  /** How well each tone fits, 0–1, summing to 1 over the tones allowed here. */
  fit: Record<ToneName, number>;
  /** 0–100: how close the syllable came to its expected tone. */
  score: number;
  adviceKey: AdviceKey;
  /** One line of advice; "" when right. */
  advice: string;
}

export interface ToneAnalysis {
  status: AnalysisStatus;
  syllables: SyllableAnalysis[];
  /** The speaker's mid level found (Hz), 0 when none. */
  levelHz: number;
  /** Where the level came from. */
  levelSource: "baseline" | "utterance" | "none";
  /** 0–100 for the whole attempt (0 unless tones were heard). */
  score: number;
  /** Seconds of audio, and of voice found in it. */
  duration: number;
  voiced: number;
}

const EMPTY_FIT = (): Record<ToneName, number> => ({
  ngang: 0,
  huyen: 0,
  sac: 0,
  hoi: 0,
  nga: 0,
  nang: 0,
});

// Semitones against 100 Hz, the scale every pitch is compared on internally.
const toSt = (hz: number): number => 12 * Math.log2(hz / 100);
const toHz = (st: number): number => 100 * 2 ** (st / 12);

function finite(x: number, fallback = 0): number {
  return Number.isFinite(x) ? x : fallback;
}

function round(x: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(finite(x) * f) / f;
}

function percentile(values: ArrayLike<number>, p: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(p * (sorted.length - 1))))];
}

function maxOf(values: ArrayLike<number>): number {
  let max = -120;
  for (let i = 0; i < values.length; i++) if (values[i] > max) max = values[i];
  return max;
}

function median(values: number[]): number {
  return percentile(values, 0.5);
}

interface Voicing {
  /** Pitch in semitones (vs 100 Hz) where trusted, NaN elsewhere. */
  st: Float64Array;
  /** Frames with voice of any kind, trusted pitch or not. */
  voiced: Uint8Array;
  /** Frames where the tracker jumped an octave or fell to a subharmonic: glottalisation. */
  creak: Uint8Array;
  /** Loudness gate for speech, dB. */
  gate: number;
}

const CLARITY_GATE = 0.72;

/** Which frames are voiced, their pitch, and where it broke. */
function findVoicing(frames: Frames): Voicing {
  const n = frames.db.length;
  const maxDb = maxOf(frames.db);
  // Speech stands out from both the loudest frame's range and the background's level.
  const gate = Math.max(-60, maxDb - 40, percentile(frames.db, 0.1) + 4);
  const st = new Float64Array(n).fill(Number.NaN);
  const voiced = new Uint8Array(n);
  const creak = new Uint8Array(n);
  for (let f = 0; f < n; f++) {
    if (frames.db[f] < gate) continue;
    const hz = frames.hz[f];
    if (frames.clarity[f] >= CLARITY_GATE && hz >= MIN_F0 && hz <= MAX_F0) {
      voiced[f] = 1;
      st[f] = toSt(hz);
    } else if (frames.clarity[f] >= 0.5 && hz > 0 && hz < MIN_F0) creak[f] = 1;
  }
  // Subharmonic readings (creak, period doubling): the multiple nearest the voice around.
  for (let f = 0; f < n; f++) {
    if (!creak[f]) continue;
    const near: number[] = [];
    for (let g = Math.max(0, f - 8); g <= Math.min(n - 1, f + 8); g++) {
      if (!Number.isNaN(st[g]) && voiced[g]) near.push(st[g]);
    }
    if (near.length < 2) continue;
    const ref = median(near);
    const low = toSt(frames.hz[f]);
    const k = Math.max(1, Math.round(2 ** ((ref - low) / 12)));
    const folded = low + 12 * Math.log2(k);
    if (Math.abs(folded - ref) < 3) {
      st[f] = folded;
      voiced[f] = 1;
    }
  }
  // Octave errors: the smoothest path through each voiced chain, allowing each frame to be
  // read an octave up or down at a cost. A reading an octave low is a subharmonic, which is
  // what creak looks like to the tracker; an octave high is the tracker's own slip.
  const chains: number[][] = [];
  let chain: number[] = [];
  let lastF = -100;
  for (let f = 0; f < n; f++) {
    if (Number.isNaN(st[f])) continue;
    if (f - lastF > 8 && chain.length > 0) {
      chains.push(chain);
      chain = [];
    }
    chain.push(f);
    lastF = f;
  }
  if (chain.length > 0) chains.push(chain);
  const SHIFTS = [0, 12, -12];
  const lo = toSt(MIN_F0);
  const hi = toSt(MAX_F0);
  for (const links of chains) {
    const len = links.length;
    const cost = new Float64Array(len * 3);
    const back = new Int8Array(len * 3);
    // Each frame's own preference: as found, unless half the pitch shows up strongly.
    const own = (f: number, k: number): number => {
      const v = st[f] + SHIFTS[k];
      if (v < lo || v > hi) return 1e6;
      const down = frames.subharmonic[f] > 0.15;
      if (SHIFTS[k] === 0) return down ? 3 : 0;
      if (SHIFTS[k] < 0) return down ? 0 : 4;
      return 4;
    };
    for (let k = 0; k < 3; k++) cost[k] = own(links[0], k);
    for (let i = 1; i < len; i++) {
      const gap = links[i] - links[i - 1];
      for (let k = 0; k < 3; k++) {
        const v = st[links[i]] + SHIFTS[k];
        let best = Number.POSITIVE_INFINITY;
        let arg = 0;
        for (let j = 0; j < 3; j++) {
          const d = (v - st[links[i - 1]] - SHIFTS[j]) / (1.5 * gap);
          const c = cost[(i - 1) * 3 + j] + Math.min(30, d * d);
          if (c < best) {
            best = c;
            arg = j;
          }
        }
        cost[i * 3 + k] = best + own(links[i], k);
        back[i * 3 + k] = arg;
      }
    }
    let k = 0;
    for (let j = 1; j < 3; j++) if (cost[(len - 1) * 3 + j] < cost[(len - 1) * 3 + k]) k = j;
    for (let i = len - 1; i >= 0; i--) {
      const f = links[i];
      if (SHIFTS[k] !== 0) {
        st[f] += SHIFTS[k];
        if (SHIFTS[k] > 0) creak[f] = 1;
      }
      k = back[i * 3 + k];
    }
  }
  // A whole chain an octave away from the rest of the utterance is a tracker slip too.
  if (chains.length > 1) {
    const medians = chains.map((c) => median(c.map((f) => st[f])));
    chains.forEach((c, i) => {
      const others: number[] = [];
      chains.forEach((d, j) => {
        if (j !== i) for (const f of d) others.push(st[f]);
      });
      const diff = medians[i] - median(others);
      if (Math.abs(diff) > 9) for (const f of c) st[f] -= 12 * Math.sign(diff);
    });
  }
  // Frames far off the running median are irregular cycles: a creak cue, not a pitch.
  for (const links of chains) {
    const values = links.map((f) => st[f]);
    links.forEach((f, i) => {
      const near = values.slice(Math.max(0, i - 3), i + 4);
      if (near.length >= 5 && Math.abs(values[i] - median(near)) > 2.5) {
        st[f] = Number.NaN;
        creak[f] = 1;
      }
    });
  }
  // Median of three to take out single-frame wobble.
  const smooth = Float64Array.from(st);
  for (let f = 1; f < n - 1; f++) {
    const a = st[f - 1];
    const b = st[f];
    const c = st[f + 1];
    if (Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c)) continue;
    smooth[f] = Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
  }
  return { st: smooth, voiced, creak, gate };
}

interface Island {
  start: number;
  end: number;
}

/**
 * Runs of voiced frames, bridging gaps of up to two frames and creaky stretches of up to
 * 120 ms (a glottalised tone's break belongs to its syllable).
 */
function voicedIslands(voicing: Voicing, db: Float32Array): Island[] {
  const { voiced, creak } = voicing;
  const runs: Island[] = [];
  const n = voiced.length;
  let f = 0;
  while (f < n) {
    if (!voiced[f]) {
      f++;
      continue;
    }
    const start = f;
    let end = f;
    let g = f + 1;
    while (g < n) {
      if (voiced[g]) {
        end = g;
        g++;
      } else if (g + 2 < n && (voiced[g + 1] || voiced[g + 2])) g++;
      else break;
    }
    runs.push({ start, end });
    f = end + 1;
  }
  const islands: Island[] = [];
  for (const run of runs) {
    const prev = islands[islands.length - 1];
    if (prev !== undefined && run.start - prev.end - 1 <= 12) {
      // Mostly creak, or voice lost for a moment while staying loud: a glottal break.
      let creaky = 0;
      let low = 0;
      for (let g = prev.end + 1; g < run.start; g++) {
        if (creak[g]) creaky++;
        low = Math.min(low, db[g] - Math.max(db[prev.end], db[run.start]));
      }
      const gap = run.start - prev.end - 1;
      if (creaky >= gap / 2 || (gap <= 6 && low > -10)) {
        prev.end = run.end;
        continue;
      }
    }
    islands.push({ ...run });
  }
  return islands.filter((i) => i.end - i.start + 1 >= 3);
}

interface Cut {
  /** Last frame of the syllable before, first frame of the one after. */
  before: number;
  after: number;
  strength: number;
}

/** Places a syllable may end and the next begin, with how likely each is. */
function candidateCuts(islands: Island[], frames: Frames, voicing: Voicing): Cut[] {
  const cuts: Cut[] = [];
  const db = frames.db;
  for (let i = 1; i < islands.length; i++) {
    const a = islands[i - 1];
    const b = islands[i];
    const gap = b.start - a.end - 1;
    // A consonant drops the loudness well below both vowels; a glottal break inside one
    // syllable (ngã) loses voice for a moment but stays comparatively loud.
    let peakA = -120;
    let peakB = -120;
    for (let f = Math.max(a.start, a.end - 10); f <= a.end; f++) peakA = Math.max(peakA, db[f]);
    for (let f = b.start; f <= Math.min(b.end, b.start + 10); f++) peakB = Math.max(peakB, db[f]);
    let low = Math.min(peakA, peakB);
    for (let f = a.end + 1; f < b.start; f++) low = Math.min(low, db[f]);
    const depth = Math.min(peakA, peakB) - low;
    const quiet = gap > 8 || depth >= 10 ? 1 : Math.max(0.25, depth / 10);
    cuts.push({ before: a.end, after: b.start, strength: (0.5 + Math.min(3, gap / 4)) * quiet });
  }
  for (const island of islands) {
    // Loudness dips inside a voiced run: the consonant between two vowels.
    const smooth: number[] = [];
    for (let f = island.start; f <= island.end; f++) {
      let sum = 0;
      let count = 0;
      for (let g = Math.max(island.start, f - 1); g <= Math.min(island.end, f + 1); g++) {
        sum += db[g];
        count++;
      }
      smooth.push(sum / count);
    }
    for (let k = 3; k < smooth.length - 3; k++) {
      const v = smooth[k];
      if (v > smooth[k - 1] || v > smooth[k + 1]) continue;
      let left = v;
      let right = v;
      for (let j = Math.max(0, k - 15); j < k; j++) left = Math.max(left, smooth[j]);
      for (let j = k + 1; j <= Math.min(smooth.length - 1, k + 15); j++)
        right = Math.max(right, smooth[j]);
      const depth = Math.min(left, right) - v;
      if (depth < 2) continue;
      const f = island.start + k;
      cuts.push({ before: f, after: f + 1, strength: Math.min(1.6, depth / 5) });
    }
    // Pitch jumps between neighbouring frames.
    for (let f = island.start + 3; f < island.end - 3; f++) {
      const a = voicing.st[f];
      const b = voicing.st[f + 1];
      if (Number.isNaN(a) || Number.isNaN(b) || Math.abs(a - b) < 2.5) continue;
      cuts.push({ before: f, after: f + 1, strength: 0.6 });
    }
  }
  // Weak fallbacks everywhere else, so that two syllables run together can still be split
  // by length alone.
  for (const island of islands) {
    for (let f = island.start + 4; f < island.end - 4; f += 2) {
      cuts.push({ before: f, after: f + 1, strength: 0 });
    }
  }
  cuts.sort((a, b) => a.before - b.before || b.strength - a.strength);
  // One cut per frame: the strongest.
  return cuts.filter((c, i) => i === 0 || c.before !== cuts[i - 1].before);
}

interface Segment {
  start: number;
  end: number;
}

/**
 * The `count` syllables: the set of cuts with the most evidence, keeping every syllable at
 * least 40 ms of voice and preferring syllables of similar length.
 */
function segment(
  islands: Island[],
  cuts: Cut[],
  voiced: Uint8Array,
  count: number,
): Segment[] | null {
  if (islands.length === 0) return null;
  const first = islands[0].start;
  const last = islands[islands.length - 1].end;
  const prefix = new Int32Array(voiced.length + 1);
  for (let f = 0; f < voiced.length; f++) prefix[f + 1] = prefix[f] + voiced[f];
  const voicedIn = (a: number, b: number): number => (b < a ? 0 : prefix[b + 1] - prefix[a]);
  const totalVoiced = voicedIn(first, last);
  const MIN_VOICED = 4;
  if (totalVoiced < count * MIN_VOICED) return null;
  if (count === 1) return [{ start: first, end: last }];
  const usable = cuts.filter((c) => c.before >= first && c.after <= last);
  const m = usable.length;
  if (m < count - 1) return null;
  const mean = totalVoiced / count;
  const lengthCost = (a: number, b: number): number => {
    const v = voicedIn(a, b);
    if (v < MIN_VOICED) return Number.POSITIVE_INFINITY;
    const x = Math.log(v / mean);
    return 1.5 * x * x;
  };
  // best[k][j]: best score with k cuts, the last being usable[j].
  const best: Float64Array[] = [];
  const from: Int32Array[] = [];
  for (let k = 0; k < count - 1; k++) {
    best.push(new Float64Array(m).fill(Number.NEGATIVE_INFINITY));
    from.push(new Int32Array(m).fill(-1));
  }
  for (let j = 0; j < m; j++) {
    best[0][j] = usable[j].strength - lengthCost(first, usable[j].before);
  }
  // No syllable spans more than four times the average: bounds the search on long texts.
  const maxSpan = Math.max(80, Math.ceil((4 * (last - first + 1)) / count));
  const earliest = new Int32Array(m);
  for (let j = 0, i = 0; j < m; j++) {
    while (usable[j].before - usable[i].after > maxSpan) i++;
    earliest[j] = i;
  }
  for (let k = 1; k < count - 1; k++) {
    for (let j = k; j < m; j++) {
      for (let i = Math.max(k - 1, earliest[j]); i < j; i++) {
        if (best[k - 1][i] === Number.NEGATIVE_INFINITY) continue;
        if (usable[i].after > usable[j].before) continue;
        const score =
          best[k - 1][i] + usable[j].strength - lengthCost(usable[i].after, usable[j].before);
        if (score > best[k][j]) {
          best[k][j] = score;
          from[k][j] = i;
        }
      }
    }
  }
  let bestJ = -1;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let j = 0; j < m; j++) {
    const prev = best[count - 2][j];
    if (prev === Number.NEGATIVE_INFINITY) continue;
    const score = prev - lengthCost(usable[j].after, last);
    if (score > bestScore) {
      bestScore = score;
      bestJ = j;
    }
  }
  if (bestJ < 0) return null;
  const chosen: Cut[] = [];
  for (let k = count - 2, j = bestJ; k >= 0; k--) {
    chosen.unshift(usable[j]);
    j = from[k][j];
  }
  const segments: Segment[] = [];
  let start = first;
  for (const cut of chosen) {
    segments.push({ start, end: cut.before });
    start = cut.after;
  }
  segments.push({ start, end: last });
  // Trim each to its voiced frames.
  return segments.map((s) => {
    let a = s.start;
    let b = s.end;
    while (a < b && !voiced[a]) a++;
    while (b > a && !voiced[b]) b--;
    return { start: a, end: b };
  });
}

interface Measured {
  /** Semitones vs 100 Hz at CONTOUR_POINTS points (interpolated), or null if untracked. */
  contour: number[] | null;
  /** Which points have tracked pitch near them (the rest were held from a neighbour). */
  tracked: boolean[];
  seconds: number;
  /** 0–1: evidence of a glottal break in the middle. */
  midBreak: number;
  /** 0–1: evidence of a glottal, abrupt end. */
  glottalEnd: number;
}

/** Semitones between neighbouring frames beyond which an edge reading is not the voice. */
const EDGE_LEAP = 4;

function measure(seg: Segment, frames: Frames, voicing: Voicing): Measured {
  const { st, creak, voiced } = voicing;
  const span = seg.end - seg.start + 1;
  const seconds = span * HOP_SECONDS;
  const times: number[] = [];
  const values: number[] = [];
  for (let f = seg.start; f <= seg.end; f++) {
    if (!Number.isNaN(st[f])) {
      times.push((f - seg.start) / Math.max(1, span - 1));
      values.push(st[f]);
    }
  }
  // A run (up to a quarter) at either edge that leaps away from the rest (a consonant, the onset of the
  // next syllable, a tracker slip) is no pitch the voice can reach in 10 ms: drop it.
  const run = Math.min(Math.max(3, Math.floor(values.length / 4)), values.length - 3);
  for (let k = run; k >= 1; k--) {
    if (Math.abs(values[k] - values[k - 1]) > EDGE_LEAP) {
      values.splice(0, k);
      times.splice(0, k);
      break;
    }
  }
  for (let k = Math.max(1, values.length - run); k < values.length; k++) {
    if (Math.abs(values[k] - values[k - 1]) > EDGE_LEAP) {
      values.splice(k);
      times.splice(k);
      break;
    }
  }
  if (values.length < 3) {
    return { contour: null, tracked: [], seconds, midBreak: 0, glottalEnd: 0 };
  }
  const contour: number[] = [];
  const tracked: boolean[] = [];
  const reach = Math.max(2, span / CONTOUR_POINTS) / Math.max(1, span - 1);
  for (let i = 0; i < CONTOUR_POINTS; i++) {
    const t = i / (CONTOUR_POINTS - 1);
    let nearest = Number.POSITIVE_INFINITY;
    for (const time of times) nearest = Math.min(nearest, Math.abs(time - t));
    tracked.push(nearest <= reach);
    let k = 0;
    while (k < times.length - 1 && times[k + 1] < t) k++;
    if (t <= times[0]) contour.push(values[0]);
    else if (t >= times[times.length - 1]) contour.push(values[values.length - 1]);
    else {
      const t0 = times[k];
      const t1 = times[k + 1];
      contour.push(values[k] + ((values[k + 1] - values[k]) * (t - t0)) / Math.max(1e-9, t1 - t0));
    }
  }
  const midFrom = seg.start + Math.floor(span * 0.2);
  const midTo = Math.min(seg.end, seg.start + Math.ceil(span * 0.85));
  const db = frames.db;
  // How far each frame sits below the loudest frames on both sides of it in the syllable.
  const before = new Float64Array(span);
  const after = new Float64Array(span);
  for (let i = 0, m = -Infinity; i < span; i++) before[i] = m = Math.max(m, db[seg.start + i]);
  for (let i = span - 1, m = -Infinity; i >= 0; i--) after[i] = m = Math.max(m, db[seg.start + i]);
  const below = (f: number): number => {
    const i = f - seg.start;
    return i <= 0 || i >= span - 1 ? 0 : Math.min(before[i - 1], after[i + 1]) - db[f];
  };
  // A break in the middle: frames without trusted pitch (a gap, creak, an octave jump) where
  // the voice also weakens, as it does at a glottal constriction. Rough but full-strength
  // frames (period doubling, common in many voices and on phone microphones) are no break.
  let broken = 0;
  let lostRun = 0;
  for (let f = midFrom; f <= midTo; f++) {
    const lost = Number.isNaN(st[f]) || creak[f] || !voiced[f];
    lostRun = lost && below(f) >= 3 ? lostRun + 1 : 0;
    broken = Math.max(broken, lostRun);
  }
  // A loudness dip in the middle that recovers also marks a constriction.
  let dip = 0;
  for (let f = midFrom; f <= Math.min(seg.end - 2, midTo); f++) dip = Math.max(dip, below(f));
  const midBreak = Math.min(1, Math.max((broken - 1) / 4, (dip - 4) / 10));
  // Glottal end: creak over the last quarter, or the voice stopping dead. A sudden stop alone
  // is weak evidence: synthetic voices, noise gates and clipped recordings end that way on any
  // tone, so it adds at most a third.
  const endFrom = seg.start + Math.floor(span * 0.75);
  let endCreak = 0;
  for (let f = endFrom; f <= seg.end; f++) if (creak[f]) endCreak++;
  const endFrames = Math.max(1, seg.end - endFrom + 1);
  const tail = db.length - 1;
  const drop = db[seg.end] - db[Math.min(tail, seg.end + 2)];
  const glottalEnd = Math.min(
    1,
    Math.max(0, (endCreak / endFrames - 0.1) / 0.3) +
      0.3 * Math.min(1, Math.max(0, (drop - 8) / 16)),
  );
  return {
    contour,
    tracked,
    seconds,
    midBreak: Math.max(0, midBreak),
    glottalEnd,
  };
}

interface Scored {
  /** Cost of each allowed tone apart from the level term. */
  costs: Map<ToneName, { base: number; offset: number }>;
  /** The syllable's middle, seconds. */
  time: number;
}

const SHAPE_WEIGHTS = resampleShape([0.35, 0.8, 1, 1, 1, 1, 0.9], CONTOUR_POINTS);

function templateFor(tone: ToneName, stopped: boolean): ToneTemplate {
  return (stopped ? STOPPED_TEMPLATES[tone] : undefined) ?? TONE_TEMPLATES[tone];
}

function allowedTones(stopped: boolean): readonly ToneName[] {
  return stopped ? ["sac", "nang"] : TONE_NAMES;
}

/**
 * For each tone: the cost of shape, length and voice quality, and the level offset at which
 * the contour best matches it (the level term is added once the speaker's level is known).
 */
function scoreTones(
  m: Measured,
  stopped: boolean,
  typicalSeconds: number,
  inPhrase: boolean,
): Scored {
  const costs = new Map<ToneName, { base: number; offset: number }>();
  const contour = m.contour ?? [];
  const shapeSigma = inPhrase ? 1.7 : 1.3;
  // Points without tracked pitch near them (a creaky or voiceless stretch) do not count.
  const weights = SHAPE_WEIGHTS.map((w, i) => (m.tracked[i] ? w : 0));
  let wSum = 0;
  for (const w of weights) wSum += w;
  if (wSum <= 0) wSum = 1;
  let contourMean = 0;
  for (let i = 0; i < CONTOUR_POINTS; i++) contourMean += weights[i] * contour[i];
  contourMean /= wSum;
  const candidates: [ToneName, ToneTemplate][] = [];
  for (const tone of allowedTones(stopped)) {
    candidates.push([tone, templateFor(tone, stopped)]);
    if (!stopped) for (const v of TONE_VARIANTS[tone] ?? []) candidates.push([tone, v]);
  }
  // Each tone is scored by its best-fitting realisation.
  for (const [tone, template] of candidates) {
    const target = resampleShape(template.shape, CONTOUR_POINTS);
    let targetMean = 0;
    for (let i = 0; i < CONTOUR_POINTS; i++) targetMean += weights[i] * target[i];
    targetMean /= wSum;
    // The contour may be a compressed or stretched copy of the target (speakers differ in
    // range, and connected speech compresses): fit that scale, within bounds, at a cost.
    let cross = 0;
    let power = 0;
    for (let i = 0; i < CONTOUR_POINTS; i++) {
      const t = target[i] - targetMean;
      cross += weights[i] * (contour[i] - contourMean) * t;
      power += weights[i] * t * t;
    }
    const scale = Math.min(1.5, Math.max(0.4, power > 1e-6 ? cross / power : 1));
    let shape = 0;
    for (let i = 0; i < CONTOUR_POINTS; i++) {
      const d = contour[i] - contourMean - scale * (target[i] - targetMean);
      shape += weights[i] * d * d;
    }
    shape /= wSum;
    // The level offset compares the mean heights (the scale leaves them alone).
    const mean = contourMean - targetMean;
    const scaleSigma = inPhrase ? 0.6 : 0.5;
    const scaleCost = (Math.log(scale) / scaleSigma) ** 2;
    let cost = shape / (shapeSigma * shapeSigma) + scaleCost;
    // Length against the utterance's typical syllable (in phrases) or a citation syllable.
    const expectedSeconds = typicalSeconds * template.length;
    const lx = Math.log(Math.max(0.02, m.seconds) / expectedSeconds);
    cost += (lx * lx) / (inPhrase ? 0.35 * 0.35 : 0.6 * 0.6);
    // Voice quality: a mid-syllable break belongs to ngã (hỏi and nặng may creak too), a
    // creaky end to nặng (hỏi may creak at its low point). A sudden stop alone barely moves
    // the end cue, so a level or rising syllable that ends abruptly is not pushed to nặng.
    const breakWeight = tone === "hoi" || tone === "nang" ? 1 : 2.2;
    cost += template.midBreak ? 2.2 * (1 - m.midBreak) : breakWeight * m.midBreak;
    // The final stop of p, t, c, ch cuts sắc off as abruptly as nặng: there the end says little.
    const endWeight = stopped ? 0.5 : template.glottalEnd ? 2 : tone === "hoi" ? 1.5 : 3;
    cost += endWeight * (template.glottalEnd ? 1 - m.glottalEnd : m.glottalEnd);
    const base = finite(cost, 50);
    const previous = costs.get(tone);
    if (previous === undefined || base < previous.base) {
      costs.set(tone, { base, offset: finite(mean) });
    }
  }
  return { costs, time: 0 };
}

/** The speaker's mid level (semitones vs 100 Hz) that makes the syllables fit best overall. */
/**
 * The speaker's mid level (semitones vs 100 Hz, at the utterance's middle) and its drift over
 * the utterance (semitones per second: declination, question rise) that make the syllables fit
 * best overall. The drift is only fitted over three or more syllables.
 */
function fitLevel(
  scored: Scored[],
  levelSigma: number,
  prior: { centre: number; sigma: number },
): { level: number; drift: number } {
  const times = scored.map((s) => s.time);
  const middle = times.length > 0 ? (Math.min(...times) + Math.max(...times)) / 2 : 0;
  const drifts = scored.length >= 3 ? [-3, -2.5, -2, -1.5, -1, -0.5, 0, 0.5, 1, 1.5] : [0];
  let best = { level: prior.centre, drift: 0 };
  let bestCost = Number.POSITIVE_INFINITY;
  for (const drift of drifts) {
    // Gentle declination is usual; steeper drifts must earn their place.
    const driftCost = ((drift + 0.5) / 1.2) ** 2;
    for (let r = prior.centre - 12; r <= prior.centre + 12; r += 0.25) {
      let cost = ((r - prior.centre) / prior.sigma) ** 2 + driftCost;
      for (const s of scored) {
        const local = r + drift * (s.time - middle);
        let min = Number.POSITIVE_INFINITY;
        for (const { base, offset } of s.costs.values()) {
          const d = (offset - local) / levelSigma;
          min = Math.min(min, base + d * d);
        }
        if (Number.isFinite(min)) cost += min;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = { level: r, drift };
      }
    }
  }
  return { level: best.level, drift: best.drift };
}

function emptySyllable(s: TextSyllable): SyllableAnalysis {
  return {
    text: s.text,
    word: s.word,
    expected: s.tone,
    heard: null,
    confidence: 0,
    contour: [],
    stopped: s.stopped,
    start: 0,
    end: 0,
    glottalBreak: false,
    cues: { midBreak: 0, glottalEnd: 0 },
    fit: EMPTY_FIT(),
    score: 0,
    adviceKey: "not-heard",
    advice: toneAdvice(null, s.tone),
  };
}

function result(
  status: AnalysisStatus,
  syllables: TextSyllable[],
  duration: number,
  voiced = 0,
): ToneAnalysis {
  return {
    status,
    syllables: syllables.map(emptySyllable),
    levelHz: 0,
    levelSource: "none",
    score: 0,
    duration: round(duration, 3),
    voiced: round(voiced, 3),
  };
}

function validBaseline(hz: number | undefined): number | null {
  return typeof hz === "number" && Number.isFinite(hz) && hz >= 50 && hz <= 800 ? hz : null;
}

/**
 * Analyse one attempt at saying `text`. Never throws; bad input gives a status instead.
 * `baselineHz` is the speaker's level from earlier attempts (see `updateSpeakerLevel`).
 */
export function analyzeTones(
  samples: Float32Array,
  sampleRate: number,
  text: string,
  options?: { baselineHz?: number },
): ToneAnalysis {
  try {
    return analyze(samples, sampleRate, text, options);
  } catch {
    // Nothing reachable should throw; a status is still better than a crash in a worker.
    return result("silent", safeSyllables(text), 0);
  }
}

function safeSyllables(text: string): TextSyllable[] {
  try {
    return textSyllables(text);
  } catch {
    return [];
  }
}

function analyze(
  samples: Float32Array,
  sampleRate: number,
  text: string,
  options?: { baselineHz?: number },
): ToneAnalysis {
  const syllables = safeSyllables(text);
  const validRate = Number.isFinite(sampleRate) && sampleRate >= 4000 && sampleRate <= 384000;
  const input = samples instanceof Float32Array ? samples : new Float32Array(0);
  const duration = validRate ? input.length / sampleRate : 0;
  if (syllables.length === 0) return result("no-text", syllables, duration);
  if (!validRate || input.length === 0) return result("silent", syllables, duration);

  const frames = trackFrames(input, sampleRate);
  const n = frames.db.length;
  const maxDb = maxOf(frames.db);
  if (maxDb < -60) return result("silent", syllables, duration);

  const voicing = findVoicing(frames);
  let voicedFrames = 0;
  let speechFrames = 0;
  for (let f = 0; f < n; f++) {
    voicedFrames += voicing.voiced[f];
    if (frames.db[f] >= voicing.gate) speechFrames++;
  }
  const voicedSeconds = voicedFrames * HOP_SECONDS;
  const floor = percentile(frames.db, 0.1);
  const loud = percentile(frames.db, 0.95);
  if (voicedFrames < 3) {
    // No voice: a steady loud background is noise; anything else is nothing heard.
    if (percentile(frames.db, 0.5) > -45) return result("too-noisy", syllables, duration);
    return result(maxDb < -42 ? "too-quiet" : "silent", syllables, duration, voicedSeconds);
  }
  if (maxDb < -42) return result("too-quiet", syllables, duration, voicedSeconds);
  if (loud - floor < 12 && voicedFrames < speechFrames * 0.5) {
    return result("too-noisy", syllables, duration, voicedSeconds);
  }

  const islands = voicedIslands(voicing, frames.db);
  const count = syllables.length;
  // Clear pauses (a quarter second of no voice) each separate whole syllables.
  let pauses = 0;
  for (let i = 1; i < islands.length; i++) {
    if (islands[i].start - islands[i - 1].end > 25) pauses++;
  }
  if (pauses > count - 1) return result("too-many-syllables", syllables, duration, voicedSeconds);
  const cuts = candidateCuts(islands, frames, voicing);
  const segments = segment(islands, cuts, voicing.voiced, count);
  if (segments === null) return result("too-few-syllables", syllables, duration, voicedSeconds);

  // A creaky tail (nặng's glottal end) belongs to its syllable though it has no pitch.
  segments.forEach((seg, i) => {
    const limit = Math.min(n - 1, seg.end + 12, (segments[i + 1]?.start ?? n) - 1);
    while (
      seg.end < limit &&
      frames.db[seg.end + 1] >= voicing.gate &&
      (voicing.creak[seg.end + 1] || frames.clarity[seg.end + 1] >= 0.45)
    ) {
      seg.end++;
    }
  });
  const measured = segments.map((s) => measure(s, frames, voicing));
  const tracked = measured.filter((m) => m.contour !== null);
  const inPhrase = count > 1;
  const typicalSeconds = inPhrase
    ? Math.max(0.08, median(tracked.map((m) => m.seconds)) / 0.95)
    : 0.4;
  const scored = measured.map((m, i) =>
    m.contour === null
      ? null
      : {
          ...scoreTones(m, syllables[i].stopped, typicalSeconds, inPhrase),
          time: (segments[i].start + segments[i].end) / 2 / frames.rate,
        },
  );
  const present = scored.filter((s): s is Scored => s !== null);

  const baseline = validBaseline(options?.baselineHz);
  const allSt: number[] = [];
  for (let f = 0; f < n; f++) if (!Number.isNaN(voicing.st[f])) allSt.push(voicing.st[f]);
  const levelSigma = baseline !== null ? 2 : inPhrase ? 2.5 : 4;
  const prior =
    baseline !== null
      ? { centre: toSt(baseline), sigma: 1.5 }
      : { centre: median(allSt) + 1.5, sigma: 4 };
  const { level, drift } =
    present.length > 0 ? fitLevel(present, levelSigma, prior) : { level: prior.centre, drift: 0 };
  const times = present.map((p) => p.time);
  const middle = times.length > 0 ? (Math.min(...times) + Math.max(...times)) / 2 : 0;

  const out: SyllableAnalysis[] = syllables.map((s, i) => {
    const m = measured[i];
    const sc = scored[i];
    const base = emptySyllable(s);
    base.start = round(segments[i].start / frames.rate, 3);
    base.end = round((segments[i].end + 1) / frames.rate, 3);
    if (m.contour === null || sc === null) return base;
    const local = level + drift * (sc.time - middle);
    const costs: [ToneName, number][] = [];
    for (const [tone, { base: c, offset }] of sc.costs) {
      const d = (offset - local) / levelSigma;
      costs.push([tone, c + d * d]);
    }
    const minCost = Math.min(...costs.map(([, c]) => c));
    let total = 0;
    const fit = EMPTY_FIT();
    for (const [tone, c] of costs) {
      fit[tone] = Math.exp(-(c - minCost) / 2);
      total += fit[tone];
    }
    let heard: ToneName = costs[0][0];
    for (const [tone] of costs) {
      fit[tone] = round(fit[tone] / total, 3);
      if (fit[tone] > fit[heard]) heard = tone;
    }
    const pExpected = fit[s.tone];
    const pHeard = fit[heard];
    const score =
      heard === s.tone
        ? Math.round(60 + 40 * pHeard)
        : Math.round(50 * (pHeard > 0 ? pExpected / pHeard : 0));
    return {
      ...base,
      heard,
      confidence: pHeard,
      contour: m.contour.map((v) => round(v - local)),
      glottalBreak: m.midBreak >= 0.5,
      cues: { midBreak: round(m.midBreak), glottalEnd: round(m.glottalEnd) },
      fit,
      score,
      adviceKey: adviceKey(heard, s.tone),
      advice: toneAdvice(heard, s.tone),
    };
  });
  const heardAny = out.some((s) => s.heard !== null);
  const status: AnalysisStatus = frames.clippedShare > 0.002 ? "clipped" : "ok";
  return {
    status: heardAny ? status : "too-quiet",
    syllables: out,
    levelHz: heardAny ? round(toHz(level), 1) : 0,
    levelSource: heardAny ? (baseline !== null ? "baseline" : "utterance") : "none",
    score: heardAny ? Math.round(out.reduce((a, s) => a + s.score, 0) / out.length) : 0,
    duration: round(duration, 3),
    voiced: round(voicedSeconds, 3),
  };
}

/** The speaker's level kept between attempts (stored by the screen in the profile). */
export interface SpeakerLevel {
  hz: number;
  attempts: number;
}

/**
 * The running estimate of the speaker's level after one more attempt: a geometric mean that
 * weighs the past like the last ten attempts, so it follows a new speaker within a few tries.
 * Attempts without heard tones leave it unchanged; a malformed stored value is ignored.
 */
export function updateSpeakerLevel(
  previous: SpeakerLevel | null | undefined,
  analysis: ToneAnalysis,
): SpeakerLevel | null {
  const prev =
    previous !== null &&
    previous !== undefined &&
    validBaseline(previous.hz) !== null &&
    Number.isFinite(previous.attempts) &&
    previous.attempts >= 1
      ? { hz: previous.hz, attempts: Math.floor(previous.attempts) }
      : null;
  const usable =
    (analysis.status === "ok" || analysis.status === "clipped") &&
    validBaseline(analysis.levelHz) !== null;
  if (!usable) return prev;
  if (prev === null) return { hz: round(analysis.levelHz, 1), attempts: 1 };
  const weight = Math.min(prev.attempts, 9);
  const st = (weight * toSt(prev.hz) + toSt(analysis.levelHz)) / (weight + 1);
  return { hz: round(toHz(st), 1), attempts: prev.attempts + 1 };
}

/** How many attempts a stored level must rest on before it is trusted over the attempt's own. */
export const TRUSTED_LEVEL_ATTEMPTS = 3;

/**
 * The `baselineHz` to pass for a stored level: none until it rests on a few attempts, since a
 * level read from one or two short takes can be off by a tone's height and would then
 * mislead every later attempt more than the take's own pitch does.
 */
export function speakerBaseline(level: SpeakerLevel | null | undefined): number | undefined {
  if (level === null || level === undefined) return undefined;
  if (!Number.isFinite(level.attempts) || level.attempts < TRUSTED_LEVEL_ATTEMPTS) return undefined;
  return validBaseline(level.hz) ?? undefined;
}

/** 0–100 for an attempt (the analysis's own score; 0 when nothing was heard). */
export function attemptScore(analysis: ToneAnalysis): number {
  return Number.isFinite(analysis.score) ? Math.max(0, Math.min(100, analysis.score)) : 0;
}
