// A small voice synthesiser for the analyser's tests: glottal pulses at a given pitch track,
// through vowel formants, with jitter, creak, glottal stops, consonant gaps and noise.
//
// The pitch tracks come from the published Chao-number descriptions of Hanoi tones, with the
// variants the literature reports (ngang 33/44, huyền 21/32, sắc 35/24 with or without a dip,
// hỏi 313 in citation and 31 in connected speech, ngã 3ʔ5 with a creaky or silent break,
// nặng 21ʔ/32ʔ short with a creaky end; sắc 45 and nặng 21 on stopped syllables). They are
// written independently of the analyser's templates, in Chao levels mapped onto each
// speaker's own range.
import type { ToneName } from "../toneModel";

export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Speaker {
  readonly name: string;
  /** Chao level 3 in Hz. */
  readonly midHz: number;
  /** Semitones from Chao 1 to Chao 5. */
  readonly rangeSt: number;
  /** Scales every formant (shorter vocal tract: higher). */
  readonly formantScale: number;
  /** Cycle-to-cycle period jitter (share) and amplitude shimmer. */
  readonly jitter: number;
  readonly shimmer: number;
  /** Aspiration noise mixed into the voice, share of its level. */
  readonly breathiness: number;
}

export const SPEAKERS: Readonly<Record<string, Speaker>> = {
  man: {
    name: "man",
    midHz: 120,
    rangeSt: 11,
    formantScale: 1,
    jitter: 0.006,
    shimmer: 0.04,
    breathiness: 0.03,
  },
  woman: {
    name: "woman",
    midHz: 225,
    rangeSt: 12,
    formantScale: 1.15,
    jitter: 0.005,
    shimmer: 0.04,
    breathiness: 0.05,
  },
  // Narrow-range voices for tuning: a level syllable and a gentle fall differ little in Hz.
  tenor: {
    name: "tenor",
    midHz: 145,
    rangeSt: 8,
    formantScale: 1.05,
    jitter: 0.008,
    shimmer: 0.05,
    breathiness: 0.05,
  },
  alto: {
    name: "alto",
    midHz: 190,
    rangeSt: 10,
    formantScale: 1.1,
    jitter: 0.007,
    shimmer: 0.05,
    breathiness: 0.07,
  },
  // Held out: never used while choosing the analyser's weights.
  lowMan: {
    name: "lowMan",
    midHz: 95,
    rangeSt: 9,
    formantScale: 0.95,
    jitter: 0.01,
    shimmer: 0.06,
    breathiness: 0.04,
  },
  highWoman: {
    name: "highWoman",
    midHz: 260,
    rangeSt: 14,
    formantScale: 1.2,
    jitter: 0.008,
    shimmer: 0.05,
    breathiness: 0.08,
  },
  child: {
    name: "child",
    midHz: 300,
    rangeSt: 12,
    formantScale: 1.3,
    jitter: 0.01,
    shimmer: 0.06,
    breathiness: 0.06,
  },
};

interface Realisation {
  /** Chao levels at evenly spaced points of the rhyme. */
  readonly chao: readonly number[];
  /** Length against a long open syllable. */
  readonly length: number;
  /** A glottal break in the middle: where (share of the rhyme) and what kind. */
  readonly midBreak?: { at: number; kind: "creak" | "stop" };
  /** A creaky, abrupt end. */
  readonly glottalEnd?: boolean;
}

const REALISATIONS: Readonly<Record<ToneName, readonly Realisation[]>> = {
  ngang: [
    { chao: [3, 3, 3], length: 1 },
    { chao: [3.4, 3.3, 3.1], length: 1 },
    { chao: [3.2, 3.2, 2.9, 2.7], length: 0.95 },
  ],
  huyen: [
    { chao: [2, 1.6, 1.2], length: 1 },
    { chao: [2.8, 2.4, 1.9], length: 1 },
    { chao: [2.3, 2.1, 1.6, 1.1], length: 1.05 },
  ],
  sac: [
    { chao: [3, 3.1, 3.8, 5], length: 0.9 },
    { chao: [2.4, 2.6, 3.4, 4.4], length: 0.9 },
    { chao: [3, 2.7, 2.9, 4, 5], length: 0.95 },
  ],
  hoi: [
    { chao: [3, 2, 1.1, 1.3, 2.2], length: 1 },
    { chao: [2.8, 1.8, 1.1, 1], length: 0.95, glottalEnd: false },
    { chao: [3, 1.8, 1, 1.6, 2.9], length: 1.05 },
  ],
  nga: [
    { chao: [3, 3.1, 2.8, 4.2, 5], length: 1, midBreak: { at: 0.45, kind: "creak" } },
    { chao: [2.8, 2.7, 2.6, 4, 4.9], length: 1, midBreak: { at: 0.5, kind: "stop" } },
    { chao: [3.2, 3, 3.4, 4.6, 5], length: 1.05, midBreak: { at: 0.4, kind: "creak" } },
  ],
  nang: [
    { chao: [2.6, 2, 1.2], length: 0.65, glottalEnd: true },
    { chao: [3, 2.4, 1.5, 1], length: 0.7, glottalEnd: true },
    { chao: [2.2, 1.6, 1], length: 0.6, glottalEnd: true },
  ],
};

const STOPPED_REALISATIONS: Readonly<Partial<Record<ToneName, readonly Realisation[]>>> = {
  sac: [
    { chao: [4, 4.6, 5], length: 0.55 },
    { chao: [3.6, 4.3, 5], length: 0.5 },
  ],
  nang: [
    { chao: [2, 1.5, 1], length: 0.55 },
    { chao: [2.4, 1.7, 1.1], length: 0.5 },
  ],
};

/** How many realisations a tone has (stopped syllables have fewer). */
export function variantCount(tone: ToneName, stopped = false): number {
  return (stopped ? STOPPED_REALISATIONS[tone] : REALISATIONS[tone])?.length ?? 0;
}

// Vowel formants (Hz) and bandwidths for a man's voice; scaled per speaker.
const VOWELS: readonly (readonly [number, number, number])[] = [
  [750, 1200, 2500], // a
  [300, 2250, 2950], // i
  [350, 800, 2300], // u
  [500, 1000, 2500], // o
  [480, 1900, 2550], // e
  [550, 1300, 2450], // ơ
  [280, 1100, 2300], // a nasal or lateral murmur
];
const MURMUR = 6;

export interface SyllableSpec {
  readonly tone: ToneName;
  readonly stopped?: boolean;
  /** Which realisation of the tone (wraps around). */
  readonly variant?: number;
  /** Which vowel (wraps around). */
  readonly vowel?: number;
  /**
   * The consonant before the rhyme: a closure or hiss (voiceless), a voiced murmur that carries
   * on the pitch (nasal, lateral), or none. Absent: a random voiceless one, as most tests want.
   */
  readonly onset?: "voiceless" | "murmur" | "none";
}

export interface SynthOptions {
  readonly sampleRate?: number;
  /** Seconds of a long open syllable's rhyme; a faster speaker uses less. */
  readonly syllableSeconds?: number;
  /** Signal-to-noise ratio of added white noise, dB (none when absent). */
  readonly snrDb?: number;
  /** Peak level of the voice, 0–1 (above 1 the result is clipped). */
  readonly peak?: number;
  readonly seed?: number;
  /** Whole-utterance pitch drift, semitones per second (declination is negative). */
  readonly declination?: number;
  /** Silence around the utterance, seconds. */
  readonly padSeconds?: number;
  /** In phrases: random level shift per syllable (semitones) and shortening. */
  readonly connected?: boolean;
  /** Every syllable's voice stops dead instead of fading (a hard cut, as a noise gate does). */
  readonly abruptEnds?: boolean;
  /** Period doubling throughout: every other glottal pulse is weaker by this share (0–1). */
  readonly diplophonia?: number;
}

/** One utterance of the given syllables, as samples. */
export function synthesize(
  syllables: readonly SyllableSpec[],
  speaker: Speaker,
  options: SynthOptions = {},
): Float32Array {
  return synthesizeTimed(syllables, speaker, options).samples;
}

/** One utterance, and where each syllable (its consonant included) lies in it, in samples. */
export function synthesizeTimed(
  syllables: readonly SyllableSpec[],
  speaker: Speaker,
  options: SynthOptions = {},
): { samples: Float32Array; syllables: { start: number; rhyme: number; end: number }[] } {
  const rate = options.sampleRate ?? 16000;
  const random = randomSource(options.seed ?? 1);
  const base = options.syllableSeconds ?? 0.42;
  const pad = options.padSeconds ?? 0.25;
  const connected = options.connected ?? syllables.length > 1;

  // Pitch (Hz, 0 for no voice), amplitude and creak per sample, built syllable by syllable.
  const hz: number[] = [];
  const amp: number[] = [];
  const creak: number[] = [];
  const formants: number[] = [];
  const noiseAmp: number[] = [];
  const push = (f: number, a: number, c: number, vowel: number, noise: number): void => {
    hz.push(f);
    amp.push(a);
    creak.push(c);
    formants.push(vowel);
    noiseAmp.push(noise);
  };
  for (let i = 0; i < Math.round(pad * rate); i++) push(0, 0, 0, 0, 0);

  const timing: { start: number; rhyme: number; end: number }[] = [];
  syllables.forEach((syl, index) => {
    const table =
      (syl.stopped ? STOPPED_REALISATIONS[syl.tone] : undefined) ?? REALISATIONS[syl.tone];
    const real = table[(syl.variant ?? index) % table.length];
    const start = hz.length;
    if (syl.onset === "murmur") {
      // A nasal or lateral: voiced, quieter, darker, on the rhyme's starting pitch.
      const len = Math.round((0.05 + random() * 0.04) * rate);
      const st0 = ((real.chao[0] - 3) * speaker.rangeSt) / 4;
      const f0 = speaker.midHz * 2 ** ((st0 + (options.declination ?? 0) * (start / rate)) / 12);
      for (let i = 0; i < len; i++) push(f0, 0.22, 0, MURMUR, speaker.breathiness * 0.2);
    } else if (syl.onset === "none") {
      // Nothing: the rhyme follows straight on.
    } else if (syl.onset === "voiceless" || index > 0 || random() < 0.5) {
      // Consonant before the rhyme (not always before the first syllable's onset silence).
      const kind = random();
      const len = Math.round((0.04 + random() * 0.07) * rate);
      for (let i = 0; i < len; i++) {
        if (kind < 0.4)
          push(0, 0, 0, 0, 0); // stop closure
        else if (kind < 0.75)
          push(0, 0, 0, 0, 0.06); // fricative
        else push(0, 0, 0, 0, 0.003); // weak release
      }
    }
    const rhyme = hz.length;
    const shorten = connected ? 0.75 + random() * 0.15 : 1;
    const seconds = base * real.length * shorten * (0.9 + random() * 0.2);
    const n = Math.round(seconds * rate);
    const levelShift = connected ? (random() - 0.5) * 1.5 : (random() - 0.5) * 0.8;
    const rangeScale = 0.85 + random() * 0.3;
    const vowel = (syl.vowel ?? index) % VOWELS.length;
    const onset = Math.round(0.02 * rate);
    const offset = Math.round(
      (options.abruptEnds ? 0.002 : real.glottalEnd || syl.stopped ? 0.012 : 0.05) * rate,
    );
    for (let i = 0; i < n; i++) {
      const t = i / Math.max(1, n - 1);
      const x = t * (real.chao.length - 1);
      const lo = Math.floor(x);
      const hi = Math.min(real.chao.length - 1, lo + 1);
      const chao = real.chao[lo] + (real.chao[hi] - real.chao[lo]) * (x - lo);
      const st = ((chao - 3) * speaker.rangeSt * rangeScale) / 4 + levelShift;
      const time = hz.length / rate;
      const f = speaker.midHz * 2 ** ((st + (options.declination ?? 0) * time) / 12);
      let a = Math.min(1, i / onset, (n - i) / offset);
      let c = 0;
      if (real.midBreak) {
        const centre = real.midBreak.at;
        const half = 0.07;
        const d = Math.abs(t - centre);
        if (d < half) {
          if (real.midBreak.kind === "stop") a *= Math.min(1, (d / half) ** 2) * 0.9;
          else {
            c = 1;
            a *= 0.45;
          }
        }
      }
      if (real.glottalEnd && t > 0.72) {
        c = 1;
        a *= 1 - 0.5 * ((t - 0.72) / 0.28);
      }
      push(f, a, c, vowel, speaker.breathiness * a);
    }
    // Stopped syllables end in a closure.
    if (syl.stopped) for (let i = 0; i < Math.round(0.05 * rate); i++) push(0, 0, 0, 0, 0);
    timing.push({ start, rhyme, end: hz.length });
  });
  for (let i = 0; i < Math.round(pad * rate); i++) push(0, 0, 0, 0, 0);

  // Glottal pulses: one at each cycle; creak makes cycles long, irregular and alternating.
  const total = hz.length;
  const source = new Float32Array(total);
  let phase = 0;
  let nextPulse = 0;
  let alternate = false;
  for (let i = 0; i < total; i++) {
    if (hz[i] <= 0 || amp[i] <= 0) {
      nextPulse = i + 1;
      continue;
    }
    if (i >= nextPulse) {
      let period = (rate / hz[i]) * (1 + (random() - 0.5) * 2 * speaker.jitter);
      let a = amp[i] * (1 + (random() - 0.5) * 2 * speaker.shimmer);
      if (creak[i] > 0) {
        alternate = !alternate;
        period *= alternate ? 1.9 + random() * 0.6 : 1.2 + random() * 0.5;
        a *= alternate ? 1 : 0.4;
      } else if (options.diplophonia) {
        alternate = !alternate;
        a *= alternate ? 1 : 1 - options.diplophonia;
      }
      // A short glottal flow derivative: a sharp negative peak after a gentle rise.
      const width = Math.max(2, Math.round(period * 0.4));
      for (let k = 0; k < width && i + k < total; k++) {
        const u = k / width;
        source[i + k] += a * (u < 0.8 ? Math.sin((Math.PI * u) / 0.8) * 0.3 : -1.5 * (1 - u) * 5);
      }
      phase += period;
      nextPulse = i + Math.max(1, Math.round(period));
    }
  }
  void phase;

  // Formant filter: three resonators in cascade, re-tuned per vowel.
  const out = new Float32Array(total);
  const state = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < total; i++) {
    const noise = (random() * 2 - 1) * noiseAmp[i];
    let x = source[i] + noise;
    const v = VOWELS[formants[i]];
    for (let k = 0; k < 3; k++) {
      const fc = Math.min(rate * 0.45, v[k] * speaker.formantScale);
      const bw = 80 + 40 * k;
      const r = Math.exp((-Math.PI * bw) / rate);
      const a1 = 2 * r * Math.cos((2 * Math.PI * fc) / rate);
      const a2 = -r * r;
      const gain = 1 - r;
      const y = gain * x + a1 * state[2 * k] + a2 * state[2 * k + 1];
      state[2 * k + 1] = state[2 * k];
      state[2 * k] = y;
      x = y;
    }
    out[i] = x;
  }
  // Normalise to the requested peak, clip, then add noise at the requested SNR.
  let peak = 0;
  let energy = 0;
  let voicedCount = 0;
  for (let i = 0; i < total; i++) {
    peak = Math.max(peak, Math.abs(out[i]));
    if (amp[i] > 0.5) {
      energy += out[i] * out[i];
      voicedCount++;
    }
  }
  const gain = peak > 0 ? (options.peak ?? 0.5) / peak : 0;
  const noiseRms =
    options.snrDb === undefined
      ? 0
      : (Math.sqrt(energy / Math.max(1, voicedCount)) * gain) / 10 ** (options.snrDb / 20);
  for (let i = 0; i < total; i++) {
    const v = out[i] * gain + noiseRms * Math.sqrt(3) * (random() * 2 - 1);
    out[i] = Math.max(-1, Math.min(1, v));
  }
  return { samples: out, syllables: timing };
}
