// Frame-by-frame loudness and pitch of a recording: normalised cross-correlation candidates
// per frame, then the smoothest path through them (dynamic programming), so one stray frame
// cannot move a whole stretch by an octave.

/** Analysis runs at this rate; higher rates are decimated first (pitch needs little bandwidth). */
export const WORK_RATE = 16000;
/** One frame every 10 ms. */
export const HOP_SECONDS = 0.01;
/** The widest search: low men's creak-free voices to children's. */
export const MIN_F0 = 55;
export const MAX_F0 = 600;

export interface Frames {
  /** Frame rate in frames per second. */
  readonly rate: number;
  /** Loudness of each frame, dB against full scale (−120 for digital silence). */
  readonly db: Float32Array;
  /** Loudness below about 1 kHz, where the voice's energy is. */
  readonly lowDb: Float32Array;
  /** Pitch in Hz on the chosen path (0 where the path is unvoiced). */
  readonly hz: Float32Array;
  /** Correlation at the chosen period, 0–1: how periodic the frame is. */
  readonly strength: Float32Array;
  /**
   * Correlation at twice the chosen period less at the period: positive where every other
   * cycle differs (period doubling, creak), near zero for a modal voice.
   */
  readonly subharmonic: Float32Array;
  /** Share of samples at full scale. */
  readonly clippedShare: number;
  /** Largest absolute sample. */
  readonly peak: number;
  readonly seconds: number;
  /** The search range used, Hz. */
  readonly floorHz: number;
  readonly ceilingHz: number;
  /** Time of frame 0's centre, seconds. */
  readonly offset: number;
}

export interface TrackOptions {
  /** Search only within this range (Hz); defaults to the widest. */
  floorHz?: number;
  ceilingHz?: number;
}

/** Any numeric array the caller may hand over, as finite Float32 samples. */
export function toSamples(samples: unknown): Float32Array {
  if (samples instanceof Float32Array) return samples;
  if (samples instanceof Float64Array || Array.isArray(samples)) {
    const out = new Float32Array(samples.length);
    for (let i = 0; i < samples.length; i++) {
      const v = Number(samples[i]);
      out[i] = Number.isFinite(v) ? v : 0;
    }
    return out;
  }
  throw new TypeError("samples must be a Float32Array, a Float64Array or an array of numbers");
}

/** The samples at (about) WORK_RATE, finite, with DC and rumble removed. */
export function prepareSamples(
  samples: Float32Array,
  sampleRate: number,
): { data: Float32Array; rate: number; clippedShare: number; peak: number } {
  const n = samples.length;
  let clipped = 0;
  let peak = 0;
  const clean = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = samples[i];
    const v = Number.isFinite(x) ? Math.max(-1, Math.min(1, x)) : 0;
    const a = Math.abs(v);
    if (a >= 0.99) clipped++;
    if (a > peak) peak = a;
    clean[i] = v;
  }
  const joined = dropLostBuffers(clean, sampleRate);
  const m = joined.length;
  let data = joined;
  let rate = sampleRate;
  const factor = rate / WORK_RATE;
  if (factor > 1.2) {
    // A windowed-sinc low-pass below the new Nyquist, then linear interpolation: the same take
    // recorded at 44.1 or 48 kHz reads as at 16 kHz.
    const cutoff = (0.45 * WORK_RATE) / rate;
    const half = Math.ceil(4 * factor);
    const taps = new Float32Array(2 * half + 1);
    let sum = 0;
    for (let k = -half; k <= half; k++) {
      const sinc = k === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * k) / (Math.PI * k);
      const w = 0.54 + 0.46 * Math.cos((Math.PI * k) / half);
      taps[k + half] = sinc * w;
      sum += sinc * w;
    }
    for (let k = 0; k < taps.length; k++) taps[k] /= sum;
    const outLength = Math.floor(m / factor);
    data = new Float32Array(outLength);
    const at = (i: number): number => {
      let acc = 0;
      for (let k = -half; k <= half; k++) {
        const j = i + k;
        if (j >= 0 && j < m) acc += joined[j] * taps[k + half];
      }
      return acc;
    };
    for (let j = 0; j < outLength; j++) {
      const x = j * factor;
      const lo = Math.floor(x);
      const frac = x - lo;
      const a = at(lo);
      data[j] = frac === 0 ? a : a + (at(Math.min(m - 1, lo + 1)) - a) * frac;
    }
    rate = rate / factor;
  }
  // Second-order high-pass at 70 Hz: DC, handling rumble and most of a 50/60 Hz mains hum.
  biquad(data, rate, 70, "high");
  return { data, rate, clippedShare: n === 0 ? 0 : clipped / n, peak };
}

/**
 * How many samples after a lost buffer the voice takes up the phase it had a period before
 * the loss: joined there, the splice leaves no odd period to pass for creak.
 */
function phaseAfterGap(x: Float32Array, i: number, j: number, rate: number): number {
  const minLag = Math.max(2, Math.floor(rate / MAX_F0));
  const maxLag = Math.ceil(rate / MIN_F0);
  if (i < 2 * maxLag || j + 2 * maxLag > x.length) return 0;
  let best = 0;
  let period = 0;
  for (let lag = minLag; lag <= maxLag; lag++) {
    let acc = 0;
    let e1 = 0;
    let e2 = 0;
    for (let k = i - maxLag; k < i; k++) {
      acc += x[k] * x[k - lag];
      e1 += x[k] * x[k];
      e2 += x[k - lag] * x[k - lag];
    }
    const r = acc / Math.sqrt(e1 * e2 + 1e-12);
    if (r > best) {
      best = r;
      period = lag;
    }
  }
  if (best < 0.5) return 0;
  let shift = 0;
  let match = Number.NEGATIVE_INFINITY;
  for (let d = 0; d < period; d++) {
    let acc = 0;
    let e = 0;
    for (let k = 0; k < period; k++) {
      acc += x[i - period + k] * x[j + d + k];
      e += x[j + d + k] * x[j + d + k];
    }
    const r = acc / Math.sqrt(e + 1e-12);
    if (r > match) {
      match = r;
      shift = d;
    }
  }
  return shift;
}

/**
 * A capture that loses a buffer leaves a run of exact zeros inside the voice; no voice is
 * ever exactly silent, so such a run (up to 30 ms, with sound on both sides) is cut out and
 * the voice joined up again, instead of being read as a glottal break.
 */
function dropLostBuffers(x: Float32Array, rate: number): Float32Array {
  const maxRun = Math.round(rate * 0.03);
  const minRun = Math.max(4, Math.round(rate * 0.001));
  const energy = (from: number, to: number): number => {
    let e = 0;
    for (let k = Math.max(0, from); k < Math.min(x.length, to); k++) e += x[k] * x[k];
    return e / Math.max(1, to - from);
  };
  const keep: Array<[number, number]> = [];
  let start = 0;
  let i = 0;
  while (i < x.length) {
    if (x[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < x.length && x[j] === 0) j++;
    const run = j - i;
    if (
      run >= minRun &&
      run <= maxRun &&
      i >= run &&
      j < x.length &&
      energy(i - run, i) > 1e-6 &&
      energy(j, j + run) > 1e-6
    ) {
      keep.push([start, i]);
      start = j + phaseAfterGap(x, i, j, rate);
    }
    i = j;
  }
  if (keep.length === 0) return x;
  keep.push([start, x.length]);
  const out = new Float32Array(keep.reduce((n, [a, b]) => n + b - a, 0));
  let at = 0;
  for (const [a, b] of keep) {
    out.set(x.subarray(a, b), at);
    at += b - a;
  }
  return out;
}

/** A Butterworth biquad in place. */
function biquad(data: Float32Array, rate: number, hz: number, kind: "high" | "low"): void {
  const w = (2 * Math.PI * Math.min(hz, rate * 0.45)) / rate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / Math.SQRT2;
  const a0 = 1 + alpha;
  const b0 = kind === "high" ? (1 + cos) / 2 : (1 - cos) / 2;
  const b1 = kind === "high" ? -(1 + cos) : 1 - cos;
  const b2 = b0;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < data.length; i++) {
    const x = data[i];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    data[i] = y;
  }
}

interface Candidate {
  hz: number;
  r: number;
}

const MAX_CANDIDATES = 5;
// Path costs: a voiced candidate costs its lack of correlation; moving by an octave between
// neighbouring frames costs about as much as a weak frame; turning voice on or off costs a
// little, so that short dropouts do not fragment a syllable.
const OCTAVE_JUMP_COST = 0.9;
const VOICING_SWITCH_COST = 0.25;
const VOICING_THRESHOLD = 0.45;
// Every multiple of the period correlates about as well as the period itself, and more so when
// echoes or a phone's band blur the cycles: a small cost per octave down keeps the shortest.
const OCTAVE_COST = 0.04;
// A candidate loses this share of its double's (or triple's) correlation above SUB_FLOOR.
const SUB_WEIGHT = 0.5;
const SUB_FLOOR = 0.6;

/** Loudness and pitch every 10 ms. */
export function trackFrames(
  samples: Float32Array,
  sampleRate: number,
  options: TrackOptions = {},
): Frames {
  const { data, rate, clippedShare, peak } = prepareSamples(samples, sampleRate);
  const floorHz = Math.max(MIN_F0, Math.min(MAX_F0 / 2, options.floorHz ?? MIN_F0));
  const ceilingHz = Math.min(MAX_F0, Math.max(floorHz * 2, options.ceilingHz ?? MAX_F0));
  const low = Float32Array.from(data);
  biquad(low, rate, 1000, "low");
  biquad(low, rate, 1000, "low");
  const hop = Math.max(1, Math.round(rate * HOP_SECONDS));
  const minLag = Math.max(2, Math.floor(rate / ceilingHz));
  const maxLag = Math.ceil(rate / floorHz);
  // Correlate over 25 ms (at least two periods of the floor would be 36 ms at 55 Hz; the
  // normalisation keeps shorter windows honest) plus the longest lag, twice for doubling.
  const win = Math.max(Math.round(rate * 0.025), maxLag);
  const span = win + 2 * maxLag + 2;
  const count = data.length < span ? 0 : Math.floor((data.length - span) / hop) + 1;
  const db = new Float32Array(count);
  const lowDb = new Float32Array(count);
  const candidates: Candidate[][] = [];
  const corr = new Float64Array(maxLag + 2);
  const energyHalf = Math.max(1, Math.round(rate * 0.01));
  const flat = new Float32Array(span + 2);
  for (let f = 0; f < count; f++) {
    const start = f * hop;
    const mid = start + (span >> 1);
    let energy = 0;
    let lowEnergy = 0;
    const lo = Math.max(0, mid - energyHalf);
    const hi = Math.min(data.length, mid + energyHalf);
    for (let i = lo; i < hi; i++) {
      energy += data[i] * data[i];
      lowEnergy += low[i] * low[i];
    }
    const rms = Math.sqrt(energy / Math.max(1, hi - lo));
    db[f] = rms > 1e-6 ? 20 * Math.log10(rms) : -120;
    const lowRms = Math.sqrt(lowEnergy / Math.max(1, hi - lo));
    lowDb[f] = lowRms > 1e-6 ? 20 * Math.log10(lowRms) : -120;
    const list: Candidate[] = [];
    candidates.push(list);
    if (db[f] < -70) continue;
    // Centre the correlation window on the frame's middle.
    const s0 = Math.max(0, mid - (win >> 1));
    const top = Math.min(maxLag + 1, data.length - s0 - win - 1);
    const x = flatten(low, s0, win, win + top + 1, flat);
    let e0 = 0;
    for (let i = 0; i < win; i++) e0 += x[i] * x[i];
    if (e0 <= 1e-10) continue;
    // Energy of the shifted window, updated as the lag grows.
    let eLag = 0;
    for (let i = 0; i < win; i++) eLag += x[minLag - 1 + i] ** 2;
    for (let lag = minLag - 1; lag <= top; lag++) {
      if (lag > minLag - 1) {
        const out = x[lag - 1];
        const inn = x[lag + win - 1];
        eLag += inn * inn - out * out;
      }
      let acc = 0;
      for (let i = 0; i < win; i++) acc += x[i] * x[i + lag];
      corr[lag] = acc / Math.sqrt(e0 * Math.max(1e-12, eLag));
    }
    for (let lag = minLag; lag < Math.min(maxLag, top); lag++) {
      const r = corr[lag];
      if (r < 0.25 || r < corr[lag - 1] || r < corr[lag + 1]) continue;
      // Parabolic peak for a fractional period.
      const a = corr[lag - 1];
      const c = corr[lag + 1];
      const denom = a - 2 * r + c;
      const shift = denom < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (a - c)) / denom)) : 0;
      const peakR = Math.min(1, r - 0.25 * (a - c) * shift);
      list.push({ hz: rate / (lag + shift), r: peakR });
    }
    // A candidate whose double or triple also repeats strongly is a multiple of the period
    // (or a second, quieter voice's period that the speaker's cycles happen to fit): the
    // loudest voice's own period is the shortest lag that repeats well.
    for (const c of list) {
      let above = 0;
      for (const d of list) {
        const k = d.hz / c.hz;
        if (Math.abs(k - Math.round(k)) < 0.04 * k && Math.round(k) >= 2)
          above = Math.max(above, d.r);
      }
      c.r -= SUB_WEIGHT * Math.max(0, above - SUB_FLOOR);
    }
    // Keep the best by the path's own measure, so the period's multiples cannot crowd it out.
    const score = (c: Candidate): number => c.r - OCTAVE_COST * Math.log2(ceilingHz / c.hz);
    list.sort((x, y) => score(y) - score(x));
    list.length = Math.min(list.length, MAX_CANDIDATES);
  }

  // Best path: state 0 is unvoiced, state k the k-th candidate.
  const hz = new Float32Array(count);
  const strength = new Float32Array(count);
  const subharmonic = new Float32Array(count);
  if (count > 0) {
    let maxDb = -120;
    for (let f = 0; f < count; f++) maxDb = Math.max(maxDb, db[f]);
    const localCost = (f: number, k: number): number => {
      const list = candidates[f];
      if (k === 0) {
        const best = list.length > 0 ? list[0].r : 0;
        // Quiet frames (far below the loudest) are unvoiced unless strongly periodic.
        const quiet = Math.max(0, Math.min(1, (maxDb - 35 - db[f]) / 10));
        return Math.max(0, best - VOICING_THRESHOLD) * 1.2 + 0.55 - 0.5 * quiet;
      }
      return 1 - list[k - 1].r + OCTAVE_COST * Math.log2(ceilingHz / list[k - 1].hz);
    };
    const width = MAX_CANDIDATES + 1;
    const cost = new Float64Array(count * width).fill(Number.POSITIVE_INFINITY);
    const back = new Int8Array(count * width);
    for (let k = 0; k <= candidates[0].length; k++) cost[k] = localCost(0, k);
    for (let f = 1; f < count; f++) {
      const prev = candidates[f - 1];
      const cur = candidates[f];
      for (let k = 0; k <= cur.length; k++) {
        let best = Number.POSITIVE_INFINITY;
        let arg = 0;
        for (let j = 0; j <= prev.length; j++) {
          const pc = cost[(f - 1) * width + j];
          if (!Number.isFinite(pc)) continue;
          let t = 0;
          if ((j === 0) !== (k === 0)) t = VOICING_SWITCH_COST;
          else if (j > 0 && k > 0) {
            t = OCTAVE_JUMP_COST * Math.abs(Math.log2(cur[k - 1].hz / prev[j - 1].hz));
          }
          if (pc + t < best) {
            best = pc + t;
            arg = j;
          }
        }
        cost[f * width + k] = best + localCost(f, k);
        back[f * width + k] = arg;
      }
    }
    let k = 0;
    const last = count - 1;
    for (let j = 1; j <= candidates[last].length; j++) {
      if (cost[last * width + j] < cost[last * width + k]) k = j;
    }
    for (let f = last; f >= 0; f--) {
      if (k > 0) {
        const c = candidates[f][k - 1];
        hz[f] = c.hz;
        strength[f] = c.r;
      }
      k = back[f * width + k];
    }
    // Period doubling at the chosen pitch: correlation at two periods against one.
    for (let f = 0; f < count; f++) {
      if (hz[f] <= 0) continue;
      const start = f * hop;
      const mid = start + (span >> 1);
      const s0 = Math.max(0, mid - (win >> 1));
      const lag = Math.round(rate / hz[f]);
      if (s0 + win + 2 * lag >= data.length) continue;
      // Alternating cycles: two periods apart the voice repeats better than one apart.
      subharmonic[f] = Math.max(0, ncc(low, s0, win, lag * 2) - strength[f]);
    }
  }
  return {
    rate: rate / hop,
    db,
    lowDb,
    hz,
    strength,
    subharmonic,
    clippedShare,
    peak,
    seconds: sampleRate > 0 ? samples.length / sampleRate : 0,
    floorHz,
    ceilingHz,
    offset: (span >> 1) / rate,
  };
}

function ncc(x: Float32Array, s0: number, win: number, lag: number): number {
  let acc = 0;
  let e0 = 0;
  let e1 = 0;
  for (let i = 0; i < win; i++) {
    const a = x[s0 + i];
    const b = x[s0 + i + lag];
    acc += a * b;
    e0 += a * a;
    e1 += b * b;
  }
  return e0 > 0 && e1 > 0 ? acc / Math.sqrt(e0 * e1) : 0;
}

// Order of the flattening filter (enough for one or two resonances below 1 kHz) and how far
// its poles are pulled in, so it evens the harmonics out without whitening the noise.
const FLAT_ORDER = 4;
const FLAT_GAMMA = 0.95;

/**
 * The stretch x[s0 … s0+length) through a short linear-prediction inverse filter fitted on its
 * first win samples: one strong harmonic (a formant's, when a phone's band has taken the
 * fundamental away) no longer dominates the correlation, so the period, not that harmonic's,
 * correlates best.
 */
function flatten(
  x: Float32Array,
  s0: number,
  win: number,
  length: number,
  out: Float32Array,
): Float32Array {
  const p = FLAT_ORDER;
  const r = new Float64Array(p + 1);
  for (let k = 0; k <= p; k++) {
    let acc = 0;
    for (let i = k; i < win; i++) acc += x[s0 + i] * x[s0 + i - k];
    r[k] = acc;
  }
  const a = new Float64Array(p + 1);
  a[0] = 1;
  let err = r[0] * (1 + 1e-6);
  if (err <= 0) {
    for (let i = 0; i < length; i++) out[i] = x[s0 + i];
    return out;
  }
  // Levinson-Durbin.
  for (let i = 1; i <= p; i++) {
    let acc = r[i];
    for (let j = 1; j < i; j++) acc += a[j] * r[i - j];
    const k = -acc / err;
    const prev = Float64Array.from(a);
    for (let j = 1; j < i; j++) a[j] = prev[j] + k * prev[i - j];
    a[i] = k;
    err *= 1 - k * k;
  }
  let g = 1;
  for (let j = 1; j <= p; j++) {
    g *= FLAT_GAMMA;
    a[j] *= g;
  }
  for (let i = 0; i < length; i++) {
    let acc = x[s0 + i];
    for (let j = 1; j <= p; j++) acc += a[j] * (s0 + i - j >= 0 ? x[s0 + i - j] : 0);
    out[i] = acc;
  }
  return out;
}
