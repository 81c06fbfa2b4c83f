// Finds exactly as many syllables as the text has: the boundaries are chosen together, by
// dynamic programming over loudness dips, voicing gaps, spectral change and plausible
// lengths, so a missed boundary costs one syllable's verdict, not every later one.
import type { Frames } from "./pitch";
import type { SyllableShape } from "./shape";
import type { Voicing } from "./voicing";

export interface Segment {
  /** First and last frame of the syllable's stretch (consonants included). */
  start: number;
  end: number;
  /** First and last voiced frame inside it (-1 when it has none). */
  voicedStart: number;
  voicedEnd: number;
}

export type SegmentResult =
  | { kind: "ok"; segments: Segment[] }
  | { kind: "too-many-syllables" | "too-few-syllables" | "silent" };

interface Run {
  start: number;
  end: number;
  voiced: number;
}

/** Runs of speech frames, bridging gaps of up to three frames. */
function speechRuns(voicing: Voicing): Run[] {
  const runs: Run[] = [];
  const n = voicing.speech.length;
  let f = 0;
  while (f < n) {
    if (!voicing.speech[f]) {
      f++;
      continue;
    }
    const start = f;
    let end = f;
    let voiced = 0;
    while (f < n) {
      if (voicing.speech[f]) {
        end = f;
        voiced += voicing.voiced[f];
        f++;
      } else if (
        f + 3 < n &&
        (voicing.speech[f + 1] || voicing.speech[f + 2] || voicing.speech[f + 3])
      ) {
        f++;
      } else break;
    }
    runs.push({ start, end, voiced });
    f = end + 1;
  }
  return runs;
}

/** The stretch of the recording that holds the speech: clicks and breaths at the edges left out. */
export function speechRegion(voicing: Voicing): { start: number; end: number } | null {
  const runs = speechRuns(voicing).filter((r) => r.voiced >= 4);
  if (runs.length === 0) return null;
  return { start: runs[0].start, end: runs[runs.length - 1].end };
}

const MIN_PAUSE = 25; // frames: a quarter second of silence always separates syllables

/**
 * How two syllables meet, from their spelling: at a voiceless consonant or after a stop's
 * closure the voice stops (`gap`); at a nasal, a lateral, a voiced consonant or a vowel it goes
 * on through a dip in loudness (`voiced`); at punctuation a pause is likely (`pause`).
 */
type BoundaryKind = "gap" | "voiced" | "pause";

interface CueWeights {
  unvoiced: number;
  silence: number;
}

// Fitted on the read sentences of the tuning speakers by the tone decision's accuracy; the
// loudness dip, spectral change and pitch jump weigh the same at every kind of boundary.
const BOUNDARY_WEIGHTS: Readonly<Record<BoundaryKind, CueWeights>> = {
  gap: { unvoiced: 1.2, silence: 0 },
  voiced: { unvoiced: 0.8, silence: 0 },
  pause: { unvoiced: 0.8, silence: 1 },
};
const DIP_WEIGHT = 1;
const CHANGE_WEIGHT = 0.3;
const JUMP_WEIGHT = 0.3;
/** A boundary's cues against the length prior. */
const CUT_WEIGHT = 1;

/**
 * Each syllable's length against the others' (log-normal, this spread): a stopped rhyme is
 * short, the last syllable drawn out. Fitted with the cue weights.
 */
const LENGTH_SPREAD = 0.4;
const STOPPED_LENGTH = 0.55;
const LAST_LENGTH = 1.2;

const PLAIN: SyllableShape = { onset: "none", coda: "open", pauseAfter: false };

function boundaryKindOf(before: SyllableShape, after: SyllableShape): BoundaryKind {
  if (before.pauseAfter) return "pause";
  if (before.coda === "stop" || after.onset === "voiceless") return "gap";
  return "voiced";
}

function lengthFactor(shape: SyllableShape, last: boolean): number {
  return (shape.coda === "stop" ? STOPPED_LENGTH : 1) * (last ? LAST_LENGTH : 1);
}

/**
 * `shapes` (one per syllable, from the text's spelling) tell what each boundary should look
 * like and how long each syllable should be; without them every syllable is a plain one.
 */
export function segmentSyllables(
  frames: Frames,
  voicing: Voicing,
  count: number,
  shapes?: readonly SyllableShape[],
): SegmentResult {
  const region = speechRegion(voicing);
  if (region === null || count <= 0) return { kind: "silent" };
  const { start: a, end: b } = region;
  const n = b - a + 1;
  let voicedTotal = 0;
  for (let f = a; f <= b; f++) voicedTotal += voicing.voiced[f];
  // Too little voice for the syllables asked for.
  if (voicedTotal < count * 4 || n < count * 7) return { kind: "too-few-syllables" };
  // Clear pauses each separate whole syllables.
  let pauses = 0;
  let silent = 0;
  for (let f = a; f <= b; f++) {
    if (voicing.speech[f]) {
      if (silent >= MIN_PAUSE) pauses++;
      silent = 0;
    } else silent++;
  }
  if (pauses > count - 1) return { kind: "too-many-syllables" };
  // Syllable nuclei: loudness peaks standing clear of the dips around them.
  const energy = smoothedLow(frames, a, b);
  const peaks = prominentPeaks(energy, voicing, a);
  if (peaks > 2 * count + 2) return { kind: "too-many-syllables" };
  if (count === 1) return { kind: "ok", segments: [finish(a, b, voicing, frames.lowDb)] };

  const shapeOf = (k: number): SyllableShape => shapes?.[k] ?? PLAIN;

  // What each frame looks like as a boundary: a dip in loudness, no voice, silence, a change
  // of spectral colour, a jump in pitch.
  const dip = new Float64Array(n);
  const unvoiced = new Float64Array(n);
  const silence = new Float64Array(n);
  const change = new Float64Array(n);
  const jump = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const f = a + i;
    let left = energy[i];
    let right = energy[i];
    for (let j = Math.max(0, i - 12); j < i; j++) left = Math.max(left, energy[j]);
    for (let j = i + 1; j <= Math.min(n - 1, i + 12); j++) right = Math.max(right, energy[j]);
    dip[i] = Math.min(2, Math.max(0, Math.min(left, right) - energy[i]) / 6);
    unvoiced[i] = voicing.voiced[f] ? 0 : 1;
    silence[i] = voicing.speech[f] ? 0 : 1;
    const hfBefore = f > 0 ? frames.db[f - 1] - frames.lowDb[f - 1] : 0;
    const hfAfter = f + 1 < frames.db.length ? frames.db[f + 1] - frames.lowDb[f + 1] : 0;
    change[i] = Math.min(1, Math.abs(hfAfter - hfBefore) / 10);
    const p0 = voicing.st[f];
    const p1 = voicing.st[f + 1];
    if (!Number.isNaN(p0) && !Number.isNaN(p1)) jump[i] = Math.min(1, Math.abs(p1 - p0) / 3);
  }
  // Each boundary weighs those cues by what the text says meets there.
  const kinds = new Set<BoundaryKind>();
  const boundaryKind: BoundaryKind[] = [];
  for (let k = 0; k + 1 < count; k++) {
    const kind = boundaryKindOf(shapeOf(k), shapeOf(k + 1));
    boundaryKind.push(kind);
    kinds.add(kind);
  }
  const scores = new Map<BoundaryKind, Float64Array>();
  for (const kind of kinds) {
    const w = BOUNDARY_WEIGHTS[kind];
    const sc = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      sc[i] =
        DIP_WEIGHT * dip[i] +
        w.unvoiced * unvoiced[i] +
        w.silence * silence[i] +
        CHANGE_WEIGHT * change[i] +
        JUMP_WEIGHT * jump[i];
    }
    scores.set(kind, sc);
  }
  // Candidate cuts: local maxima of any boundary's score, and a sparse grid so length alone
  // can split.
  const cand: number[] = [];
  for (let i = 2; i < n - 2; i++) {
    let peak = i % 3 === 0;
    for (const sc of scores.values()) {
      if (peak) break;
      const v = sc[i];
      peak = v >= sc[i - 1] && v >= sc[i + 1] && v > 0.2;
    }
    if (peak) cand.push(i);
  }
  const voicedPrefix = new Int32Array(n + 1);
  const silentPrefix = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    voicedPrefix[i + 1] = voicedPrefix[i] + voicing.voiced[a + i];
    silentPrefix[i + 1] = silentPrefix[i] + silence[i];
  }
  // Each syllable's expected length: stopped rhymes are short, the last one long.
  const factors = Array.from({ length: count }, (_, k) =>
    lengthFactor(shapeOf(k), k === count - 1),
  );
  const factorSum = factors.reduce((x, y) => x + y, 0);
  const means = factors.map((f) => (n * f) / factorSum);
  // Syllable k from frame p+1 to q (region-relative).
  const segmentScore = (k: number, p: number, q: number): number => {
    const voiced = voicedPrefix[q + 1] - voicedPrefix[p + 1];
    if (voiced < 3) return -50;
    const ratio = Math.log(Math.max(1, q - p) / means[k]);
    const silentInside = silentPrefix[Math.max(p + 1, q - 3)] - silentPrefix[Math.min(q, p + 4)];
    return (
      -(ratio * ratio) / (2 * LENGTH_SPREAD * LENGTH_SPREAD) - 0.3 * Math.max(0, silentInside - 10)
    );
  };
  const points = [-1, ...cand, n - 1];
  const m = points.length;
  const NEG = Number.NEGATIVE_INFINITY;
  // best[k][j]: k syllables so far, the last ending at points[j].
  const best: Float64Array[] = [];
  const from: Int32Array[] = [];
  for (let k = 0; k <= count; k++) {
    best.push(new Float64Array(m).fill(NEG));
    from.push(new Int32Array(m).fill(-1));
  }
  best[0][0] = 0;
  for (let k = 1; k <= count; k++) {
    const lastOnly = k === count;
    for (let j = 1; j < m; j++) {
      if (lastOnly && j !== m - 1) continue;
      if (!lastOnly && j === m - 1) continue;
      const q = points[j];
      const cut = lastOnly ? 0 : CUT_WEIGHT * scores.get(boundaryKind[k - 1])![q];
      let top = NEG;
      let arg = -1;
      // No syllable runs to six times its expected length: that bounds the search's work.
      const longest = 6 * means[k - 1];
      for (let i = j - 1; i >= 0; i--) {
        const p = points[i];
        if (q - p > longest) break;
        const prev = best[k - 1][i];
        if (prev === NEG) continue;
        if (q - p < 4) continue;
        const v = prev + segmentScore(k - 1, p, q);
        if (v >= top) {
          top = v;
          arg = i;
        }
      }
      if (arg >= 0) {
        best[k][j] = top + cut;
        from[k][j] = arg;
      }
    }
  }
  if (best[count][m - 1] === NEG) return { kind: "too-few-syllables" };
  const ends: number[] = [];
  let j = m - 1;
  for (let k = count; k >= 1; k--) {
    ends.unshift(points[j]);
    j = from[k][j];
  }
  const segments: Segment[] = [];
  let prev = -1;
  for (const end of ends) {
    segments.push(finish(a + prev + 1, a + end, voicing, frames.lowDb));
    prev = end;
  }
  return { kind: "ok", segments };
}

/** How far below a syllable's loudest moment its voice may fall and still be its own, dB. */
const CORE_DB = 25;

/**
 * The syllable's voiced core: voiced frames near its loudness peak, the way from the peak
 * bridging short dips (a glottal break) but not the faint hum or whine after the voice.
 */
function finish(start: number, end: number, voicing: Voicing, lowDb?: Float32Array): Segment {
  let peak = -1;
  for (let f = start; f <= end; f++) {
    if (!voicing.voiced[f]) continue;
    if (peak < 0 || (lowDb !== undefined && lowDb[f] > lowDb[peak])) peak = f;
  }
  if (peak < 0) return { start, end, voicedStart: -1, voicedEnd: -1 };
  if (lowDb === undefined) {
    let voicedStart = peak;
    let voicedEnd = peak;
    for (let f = start; f <= end; f++) {
      if (!voicing.voiced[f]) continue;
      voicedStart = Math.min(voicedStart, f);
      voicedEnd = Math.max(voicedEnd, f);
    }
    return { start, end, voicedStart, voicedEnd };
  }
  const floor = lowDb[peak] - CORE_DB;
  const inCore = (f: number) => voicing.voiced[f] && lowDb[f] >= floor;
  const walk = (step: 1 | -1): number => {
    let last = peak;
    let miss = 0;
    for (let f = peak + step; f >= start && f <= end; f += step) {
      if (inCore(f)) {
        last = f;
        miss = 0;
      } else if (++miss > 12) break;
    }
    return last;
  };
  return { start, end, voicedStart: walk(-1), voicedEnd: walk(1) };
}

/** Low-band loudness over three frames, region-relative. */
function smoothedLow(frames: Frames, a: number, b: number): Float64Array {
  const out = new Float64Array(b - a + 1);
  for (let f = a; f <= b; f++) {
    let sum = 0;
    let c = 0;
    for (let g = Math.max(a, f - 1); g <= Math.min(b, f + 1); g++) {
      sum += Math.max(-90, frames.lowDb[g]);
      c++;
    }
    out[f - a] = sum / c;
  }
  return out;
}

function prominentPeaks(energy: Float64Array, voicing: Voicing, a: number): number {
  let count = 0;
  let lastPeak = -100;
  for (let i = 1; i < energy.length - 1; i++) {
    // The loudest frame within 80 ms either side (the first of a plateau): one per vowel.
    let top = true;
    for (let j = Math.max(0, i - 8); j <= Math.min(energy.length - 1, i + 8) && top; j++) {
      if (energy[j] > energy[i] || (j < i && energy[j] === energy[i])) top = false;
    }
    if (!top || !voicing.voiced[a + i]) continue;
    let left = energy[i];
    let right = energy[i];
    for (let j = i - 1; j >= Math.max(0, i - 30); j--) left = Math.min(left, energy[j]);
    for (let j = i + 1; j <= Math.min(energy.length - 1, i + 30); j++)
      right = Math.min(right, energy[j]);
    if (energy[i] - Math.max(left, right) >= 8 && i - lastPeak >= 8) {
      count++;
      lastPeak = i;
    }
  }
  return count;
}
