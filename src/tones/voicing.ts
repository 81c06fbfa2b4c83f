// Which frames carry speech and voice, their pitch in semitones, and the voice-quality cues
// a glottalised tone leaves: irregular periods, period doubling, a loudness dip, lost voice.
import type { Frames } from "./pitch";

/** Semitones against 100 Hz, the scale every pitch is compared on internally. */
export const toSt = (hz: number): number => 12 * Math.log2(hz / 100);
export const toHz = (st: number): number => 100 * 2 ** (st / 12);

export function percentile(values: ArrayLike<number>, p: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  const x = Math.min(1, Math.max(0, p)) * (sorted.length - 1);
  const lo = Math.floor(x);
  const hi = Math.min(sorted.length - 1, lo + 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (x - lo);
}

export const median = (values: ArrayLike<number>): number => percentile(values, 0.5);

export interface Voicing {
  /** Pitch in semitones (vs 100 Hz) on voiced frames, NaN elsewhere. */
  readonly st: Float64Array;
  /** Frames loud enough to be speech. */
  readonly speech: Uint8Array;
  /** Speech frames with a trusted pitch. */
  readonly voiced: Uint8Array;
  /** Loudness gate for speech, dB. */
  readonly gate: number;
  /** The background's level, dB. */
  readonly floor: number;
}

/** The periodicity a frame needs for its pitch to count. */
export const STRENGTH_GATE = 0.5;
const VOICE_RANGE_DB = 33;
// A stretch's edges more than EDGE_DB below its own loudest voice within EDGE_FRAMES are not
// the speaker's: a room's echo after the voice stopped, or another voice running into it.
const EDGE_DB = 15;
const EDGE_FRAMES = 25;
// Voice dropping out for this many frames or fewer is still one stretch (an echo's tail
// often follows the voice after a frame or two without a clear period).
const EDGE_GAP = 3;

export function findVoicing(frames: Frames): Voicing {
  const n = frames.db.length;
  let maxDb = -120;
  for (let f = 0; f < n; f++) maxDb = Math.max(maxDb, frames.db[f]);
  const floor = percentile(frames.db, 0.1);
  // Speech stands out from both the loudest frame's range and the background's level.
  const gate = Math.max(-62, maxDb - 38, floor + 6);
  const st = new Float64Array(n).fill(Number.NaN);
  const speech = new Uint8Array(n);
  const voiced = new Uint8Array(n);
  // Voice is within VOICE_RANGE_DB of the loudest speech (a click's peak left out), measured
  // below 1 kHz where every vowel is strong: quieter periodic sound is a room's hum or a
  // noise floor's whine.
  const voiceGate = percentile(frames.lowDb, 0.98) - VOICE_RANGE_DB;
  for (let f = 0; f < n; f++) {
    if (frames.db[f] < gate) continue;
    speech[f] = 1;
    if (frames.lowDb[f] >= voiceGate && frames.hz[f] > 0 && frames.strength[f] >= STRENGTH_GATE) {
      voiced[f] = 1;
      st[f] = toSt(frames.hz[f]);
    }
  }
  trimFaintEdges(frames, voiced, st);
  // Lone voiced frames between unvoiced ones are clicks or noise, not voice.
  for (let f = 0; f < n; f++) {
    if (!voiced[f]) continue;
    const left = f > 0 && voiced[f - 1];
    const right = f < n - 1 && voiced[f + 1];
    if (!left && !right) {
      voiced[f] = 0;
      st[f] = Number.NaN;
    }
  }
  // Median of three takes out single-frame wobble without moving turning points.
  const smooth = Float64Array.from(st);
  for (let f = 1; f < n - 1; f++) {
    const a = st[f - 1];
    const b = st[f];
    const c = st[f + 1];
    if (Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c)) continue;
    smooth[f] = Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
  }
  return { st: smooth, speech, voiced, gate, floor };
}

/**
 * Unvoices the faint edges of each stretch of voice, judged against that stretch's own
 * loudest frames nearby, so a quiet syllable next to a loud one keeps its voice while the
 * echo trailing a syllable or a voice behind the speaker's onset does not count as it.
 */
function trimFaintEdges(frames: Frames, voiced: Uint8Array, st: Float64Array): void {
  const n = voiced.length;
  let f = 0;
  while (f < n) {
    if (!voiced[f]) {
      f++;
      continue;
    }
    let end = f;
    for (let g = f + 1; g < n && g <= end + 1 + EDGE_GAP; g++) if (voiced[g]) end = g;
    const from = f;
    dropQuietJumps(frames, voiced, st, from, end);
    const faint = (g: number): boolean => {
      if (!voiced[g]) return true;
      let top = -120;
      for (let h = Math.max(from, g - EDGE_FRAMES); h <= Math.min(end, g + EDGE_FRAMES); h++) {
        if (voiced[h] && frames.lowDb[h] > top) top = frames.lowDb[h];
      }
      return frames.lowDb[g] < top - EDGE_DB;
    };
    let a = from;
    while (a <= end && faint(a)) a++;
    let b = end;
    while (b >= a && faint(b)) b--;
    for (let g = from; g <= end; g++) {
      if (g < a || g > b) {
        voiced[g] = 0;
        st[g] = Number.NaN;
      }
    }
    f = end + 1;
  }
}

// A voice's pitch does not leap this far from one voiced frame to the next (semitones)…
const JUMP_ST = 3;
// …unless into a part about as loud: one this much quieter than its neighbour is not the voice.
const PIECE_DB = 8;

/**
 * Inside one stretch of voice, a part that the pitch jumps into and that is far quieter than
 * the part beside it is not the same voice: another voice carrying on where the speaker
 * stopped, or an echo of an earlier moment of the syllable.
 */
function dropQuietJumps(
  frames: Frames,
  voiced: Uint8Array,
  st: Float64Array,
  from: number,
  to: number,
): void {
  const pieces: Array<{ a: number; b: number; top: number }> = [];
  let last = -1;
  for (let f = from; f <= to; f++) {
    if (!voiced[f]) continue;
    if (last < 0 || Math.abs(st[f] - st[last]) > JUMP_ST) {
      pieces.push({ a: f, b: f, top: frames.lowDb[f] });
    } else {
      const p = pieces[pieces.length - 1];
      p.b = f;
      p.top = Math.max(p.top, frames.lowDb[f]);
    }
    last = f;
  }
  if (pieces.length < 2) return;
  const drop = pieces.map((p, i) => {
    const beside = Math.max(pieces[i - 1]?.top ?? -120, pieces[i + 1]?.top ?? -120);
    return p.top < beside - PIECE_DB;
  });
  pieces.forEach((p, i) => {
    if (!drop[i]) return;
    for (let f = p.a; f <= p.b; f++) {
      voiced[f] = 0;
      st[f] = Number.NaN;
    }
  });
}

/**
 * The take's own pitch, for narrowing the search: the median of strongly periodic frames
 * within 10 dB of the loudest voice, so other voices behind the speaker (quieter by the
 * signal-to-noise ratio) cannot pull it an octave off. Null with too few such frames.
 */
export function voiceCentreHz(frames: Frames, voicing: Voicing): number | null {
  const loud: number[] = [];
  for (let f = 0; f < frames.db.length; f++) if (voicing.voiced[f]) loud.push(frames.lowDb[f]);
  if (loud.length === 0) return null;
  const near = percentile(loud, 0.95) - 10;
  const strong: number[] = [];
  for (let f = 0; f < frames.db.length; f++) {
    if (voicing.voiced[f] && frames.strength[f] > 0.75 && frames.lowDb[f] >= near) {
      strong.push(frames.hz[f]);
    }
  }
  return strong.length >= 5 ? median(strong) : null;
}

/** Voice-quality cues of a stretch of frames, each 0–1 (higher = more glottalised). */
export interface Quality {
  /** Irregular or weak periodicity: one less the mean correlation. */
  irregular: number;
  /** Period doubling, mean over the stretch. */
  doubling: number;
  /** Share of loud frames with no trusted pitch. */
  unvoiced: number;
}

export function qualityOf(frames: Frames, voicing: Voicing, from: number, to: number): Quality {
  let loud = 0;
  let unvoiced = 0;
  let strength = 0;
  let doubling = 0;
  let voiced = 0;
  for (let f = Math.max(0, from); f <= Math.min(frames.db.length - 1, to); f++) {
    if (!voicing.speech[f]) continue;
    loud++;
    if (!voicing.voiced[f]) unvoiced++;
    strength += frames.strength[f];
    if (frames.hz[f] > 0) {
      doubling += frames.subharmonic[f];
      voiced++;
    }
  }
  return {
    irregular: loud > 0 ? 1 - strength / loud : 1,
    doubling: voiced > 0 ? doubling / voiced : 0,
    unvoiced: loud > 0 ? unvoiced / loud : 1,
  };
}
