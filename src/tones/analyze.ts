// The tone analyser: finds each syllable of a known text in a recording, measures its pitch
// and voice quality against the speaker's own level and range, and decides which tone it
// carries with a model learned from native speakers. Pure: no browser API, so it runs the
// same in a worker, in Node and in tests. Each step lives in its own module: pitch, voicing,
// segment, features, decide, advice; this one composes them.
import { toneAdvice, unsureAdvice } from "./advice";
import {
  mostLikely,
  sameTone,
  toneProbabilities,
  verdictOf,
  type Region,
  type Verdict,
} from "./decide";
import { measureTake, type TakeMeasure, type TakeStatus } from "./features";
import { normFromTakes, takeFits, TAKES_KEPT, type TakeStats } from "./level";
import { textSyllables, type TextSyllable } from "./text";
import { adviceKey, type AdviceKey, type ToneName } from "./toneModel";
import { toHz, toSt } from "./voicing";

export type { ToneName, AdviceKey, ToneBand, ToneTemplate } from "./toneModel";
export {
  CONTOUR_POINTS,
  TONE_DESCRIPTIONS,
  TONE_DISPLAY_NAMES,
  TONE_NAMES,
  adviceKey,
  toneBand,
} from "./toneModel";
export { toneAdvice, glossedName, TONE_GLOSSES, UNSURE_ADVICE } from "./advice";
export type { Region, Verdict } from "./decide";
export type { TakeStats } from "./level";
export {
  textSyllables,
  isStoppedSyllable,
  isVietnameseSyllable,
  toneOfSyllable,
  type TextSyllable,
} from "./text";

/**
 * The outcome of an attempt. Only "ok" and "clipped" (a warning: too loud, but analysed)
 * carry heard tones; every other status leaves `heard` null on every syllable.
 * "too-many-syllables" and "too-few-syllables" say that what was said plainly does not
 * match the text's count.
 */
export type AnalysisStatus = TakeStatus | "clipped";

export interface SyllableAnalysis {
  /** The syllable as spoken, lower case ("hai" for the digit 2). */
  text: string;
  /** The written token it belongs to ("2", "Hà"). */
  word: string;
  expected: ToneName;
  /** The tone heard, or null where the syllable could not be found, tracked or judged. */
  heard: ToneName | null;
  /** How sure the decision is, 0–1 (0 when nothing was heard). */
  confidence: number;
  /** Right, wrong, or unsure (also for syllables not heard or not judged). */
  verdict: Verdict;
  /** False for words that are not Vietnamese (names, loans): heard stays null. */
  judged: boolean;
  /** Pitch in semitones against the speaker's level, CONTOUR_POINTS points, or [] when untracked. */
  contour: number[];
  /** Ends in p, t, c or ch (only sắc or nặng). */
  stopped: boolean;
  /** Where the syllable's voiced part lies in the recording, seconds (0 when not found). */
  start: number;
  end: number;
  /** A glottal break (gap, creak or dip) was heard in the middle. */
  glottalBreak: boolean;
  /** The voice-quality cues, 0–1: a break in the middle, a glottal end. */
  cues: { midBreak: number; glottalEnd: number };
  /** How likely each tone is, 0–1, summing to 1 over the tones allowed here. */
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
  /** The speaker's level used (Hz), 0 when none. */
  levelHz: number;
  /** The speaker's pitch range used, semitones (10th to 90th percentile). */
  rangeSt: number;
  /** Where the level came from. */
  levelSource: "baseline" | "utterance" | "none";
  /** 0–100 over the sure verdicts only (0 when there are none). */
  score: number;
  /** How many syllables had a sure verdict (right or wrong). */
  scored: number;
  /** Seconds of audio, and of voice found in it. */
  duration: number;
  voiced: number;
  region: Region;
  /** This take's pitch statistics, for the stored level; null when nothing was heard. */
  take: TakeStats | null;
}

export interface AnalyzeOptions {
  /** The speaker's stored level, Hz. */
  baselineHz?: number;
  /** The speaker's stored range, semitones. */
  rangeSt?: number;
  /** The speaker's usual length of a syllable said alone, seconds. */
  syllableSeconds?: number;
  /** The accent judged against: "northern" (the default) or "southern". */
  region?: Region;
}

const EMPTY_FIT = (): Record<ToneName, number> => ({
  ngang: 0,
  huyen: 0,
  sac: 0,
  hoi: 0,
  nga: 0,
  nang: 0,
});

function round(x: number, digits = 2): number {
  const f = 10 ** digits;
  return Number.isFinite(x) ? Math.round(x * f) / f : 0;
}

function emptySyllable(s: TextSyllable): SyllableAnalysis {
  return {
    text: s.text,
    word: s.word,
    expected: s.tone,
    heard: null,
    confidence: 0,
    verdict: "unsure",
    judged: s.vietnamese,
    contour: [],
    stopped: s.stopped,
    start: 0,
    end: 0,
    glottalBreak: false,
    cues: { midBreak: 0, glottalEnd: 0 },
    fit: EMPTY_FIT(),
    score: 0,
    adviceKey: "not-heard",
    advice: "",
  };
}

function checkInput(samples: unknown): void {
  const ok =
    samples instanceof Float32Array ||
    samples instanceof Float64Array ||
    (Array.isArray(samples) && samples.every((v) => typeof v === "number"));
  if (!ok) {
    throw new TypeError(
      "analyzeTones: samples must be a Float32Array, a Float64Array or an array of numbers",
    );
  }
}

/**
 * Analyses one attempt at `text`. Samples may be a Float32Array, a Float64Array or an array
 * of numbers; anything else throws a TypeError. Every other fault gives a status.
 */
export function analyzeTones(
  samples: Float32Array | Float64Array | readonly number[],
  sampleRate: number,
  text: string,
  options: AnalyzeOptions = {},
): ToneAnalysis {
  checkInput(samples);
  const region: Region = options?.region === "southern" ? "southern" : "northern";
  let measure: TakeMeasure;
  try {
    measure = measureTake(samples, sampleRate, text, options ?? {});
  } catch {
    // Nothing reachable should throw; a status is still better than a crash in a worker.
    return {
      status: "silent",
      syllables: safeSyllables(text).map(emptySyllable),
      levelHz: 0,
      rangeSt: 0,
      levelSource: "none",
      score: 0,
      scored: 0,
      duration: 0,
      voiced: 0,
      region,
      take: null,
    };
  }
  return judge(measure, region);
}

function safeSyllables(text: string): TextSyllable[] {
  try {
    return textSyllables(text);
  } catch {
    return [];
  }
}

function judge(m: TakeMeasure, region: Region): ToneAnalysis {
  const inPhrase = m.syllables.length > 1;
  const toSeconds = (frame: number) => round(m.frameOffset + frame / m.frameRate, 3);
  const syllables = m.syllables.map((s): SyllableAnalysis => {
    const base = emptySyllable(s.syllable);
    if (s.segment !== null && s.segment.voicedStart >= 0) {
      base.start = toSeconds(s.segment.voicedStart);
      base.end = toSeconds(s.segment.voicedEnd + 1);
    }
    if (m.status !== "ok" || s.features === null) return base;
    base.contour = s.contour;
    base.cues = { midBreak: s.midBreak, glottalEnd: s.glottalEnd };
    base.glottalBreak = s.midBreak >= 0.5;
    if (!s.syllable.vietnamese) return base;
    const expected = s.syllable.tone;
    const fit = toneProbabilities(s.features, s.syllable.stopped, region, inPhrase);
    for (const t of Object.keys(fit) as ToneName[]) fit[t] = round(fit[t], 3);
    let heard = mostLikely(fit, expected, region);
    let verdict = verdictOf(fit, expected, region, inPhrase);
    // Inside a phrase hỏi often loses its rise: a plain low fall is a good hỏi there.
    if (inPhrase && expected === "hoi" && heard === "huyen" && region === "northern") {
      heard = "hoi";
      verdict = "right";
    }
    const pHeard = fit[heard];
    const pExpected = sameTone(heard, expected, region) ? pHeard : fit[expected];
    const score =
      verdict === "right"
        ? Math.round(70 + 30 * Math.min(1, pExpected / Math.max(1e-6, pHeard)))
        : verdict === "wrong"
          ? Math.round(40 * (pExpected / Math.max(1e-6, pHeard)))
          : 50;
    return {
      ...base,
      heard,
      confidence: round(Math.max(...Object.values(fit)), 3),
      verdict,
      fit,
      score,
      adviceKey: adviceKey(verdict === "right" ? expected : heard, expected),
      advice:
        verdict === "unsure"
          ? unsureAdvice(heard, expected, { stopped: s.syllable.stopped, region })
          : toneAdvice(heard, expected, {
              stopped: s.syllable.stopped,
              inPhrase,
              region,
              verdict,
            }),
    };
  });
  const heardAny = syllables.some((s) => s.heard !== null);
  const sure = syllables.filter((s) => s.heard !== null && s.verdict !== "unsure");
  const ok = m.status === "ok" && heardAny;
  const status: AnalysisStatus = ok
    ? m.clippedShare > 0.002
      ? "clipped"
      : "ok"
    : m.status === "ok"
      ? "too-quiet"
      : m.status;
  return {
    status,
    syllables,
    levelHz: ok ? round(toHz(round(m.norm.levelSt, 2)), 1) : 0,
    rangeSt: ok ? round(m.norm.rangeSt, 2) : 0,
    levelSource: ok ? m.normSource : "none",
    score: sure.length > 0 ? Math.round(sure.reduce((a, s) => a + s.score, 0) / sure.length) : 0,
    scored: sure.length,
    duration: round(m.duration, 3),
    voiced: round(m.voiced, 3),
    region,
    take:
      ok && m.take !== null
        ? {
            p10: round(m.take.p10, 2),
            p50: round(m.take.p50, 2),
            p90: round(m.take.p90, 2),
            seconds: round(m.take.seconds, 3),
          }
        : null,
  };
}

/** The speaker's level kept between attempts (stored by the screen in the profile). */
export interface SpeakerLevel {
  /** The level, Hz. */
  hz: number;
  /** How many takes went into it. */
  attempts: number;
  /** The speaker's range, semitones (absent in levels stored before it was kept). */
  rangeSt?: number;
  /** The usual length of one syllable said alone, seconds. */
  syllableSeconds?: number;
  /** The recent takes the level is the median of. */
  takes?: TakeStats[];
}

const validBaseline = (hz: unknown): number | null =>
  typeof hz === "number" && Number.isFinite(hz) && hz >= 50 && hz <= 600 ? hz : null;

/** A take is confident enough to move the level when most syllables were decided clearly. */
export const CONFIDENT_TAKE = 0.45;

/**
 * The stored level after an attempt. Only confident takes count; a take far from the
 * others (an octave slip, another voice) is left out; the level and range are medians
 * over the recent takes, so one bad take cannot move them.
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
      ? previous
      : null;
  const usable =
    (analysis.status === "ok" || analysis.status === "clipped") &&
    analysis.take !== null &&
    validBaseline(toHz(analysis.take.p50)) !== null;
  if (!usable || analysis.take === null) return prev;
  const heard = analysis.syllables.filter((s) => s.heard !== null);
  const confidence = heard.reduce((a, s) => a + s.confidence, 0) / Math.max(1, heard.length);
  if (heard.length === 0 || confidence < CONFIDENT_TAKE) return prev;
  // Levels kept before takes were: stand in for them with one take at the stored level.
  const earlier: TakeStats[] =
    prev === null
      ? []
      : Array.isArray(prev.takes) && prev.takes.length > 0
        ? prev.takes.filter(validTake)
        : [{ p10: toSt(prev.hz) - 3, p50: toSt(prev.hz), p90: toSt(prev.hz) + 3 }];
  if (!takeFits(earlier, analysis.take)) return prev;
  const takes = [...earlier, analysis.take].slice(-TAKES_KEPT);
  const norm = normFromTakes(takes);
  if (norm === null) return prev;
  return {
    hz: round(toHz(norm.levelSt), 1),
    attempts: (prev?.attempts ?? 0) + 1,
    rangeSt: round(norm.rangeSt, 2),
    ...(norm.syllableSeconds !== undefined
      ? { syllableSeconds: round(norm.syllableSeconds, 3) }
      : {}),
    takes,
  };
}

function validTake(t: unknown): t is TakeStats {
  const x = t as TakeStats;
  return (
    typeof x === "object" &&
    x !== null &&
    [x.p10, x.p50, x.p90].every((v) => typeof v === "number" && Number.isFinite(v)) &&
    x.p10 <= x.p50 &&
    x.p50 <= x.p90
  );
}

/** How many takes a stored level must rest on before it is trusted over the attempt's own. */
export const TRUSTED_LEVEL_ATTEMPTS = 3;

/**
 * The `baselineHz` to pass for a stored level: none until it rests on a few takes, since a
 * level read from one or two short takes can be off by a tone's height.
 */
export function speakerBaseline(level: SpeakerLevel | null | undefined): number | undefined {
  if (level === null || level === undefined) return undefined;
  if (!Number.isFinite(level.attempts) || level.attempts < TRUSTED_LEVEL_ATTEMPTS) return undefined;
  return validBaseline(level.hz) ?? undefined;
}

/** The options the coach passes for a stored level: its level, range and pace once trusted. */
export function speakerOptions(level: SpeakerLevel | null | undefined): AnalyzeOptions {
  const baselineHz = speakerBaseline(level);
  if (baselineHz === undefined || level === null || level === undefined) return {};
  const out: AnalyzeOptions = { baselineHz };
  if (typeof level.rangeSt === "number" && Number.isFinite(level.rangeSt)) {
    out.rangeSt = level.rangeSt;
  }
  if (typeof level.syllableSeconds === "number" && Number.isFinite(level.syllableSeconds)) {
    out.syllableSeconds = level.syllableSeconds;
  }
  return out;
}

/** 0–100 for an attempt (the analysis's own score; 0 when nothing was heard). */
export function attemptScore(analysis: ToneAnalysis): number {
  return Number.isFinite(analysis.score) ? Math.max(0, Math.min(100, analysis.score)) : 0;
}
