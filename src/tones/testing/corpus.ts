// The generated corpora the analyser is measured on: espeak-ng speaking Vietnamese, and
// voices synthesised in code. Each is split into a tuning set (used while choosing the
// analyser's weights) and a held-out set (other voices, pitches and speeds), reported apart.
import { spawnSync } from "node:child_process";
import { TONE_NAMES, type ToneName } from "../toneModel";
import { textSyllables } from "../text";
import { SPEAKERS, randomSource, synthesize, variantCount, type Speaker } from "./synth";
import { readWav } from "./wav";

export interface CorpusItem {
  readonly text: string;
  readonly samples: Float32Array;
  readonly sampleRate: number;
  /** Who spoke it: espeak voice and settings, or the synthetic speaker. */
  readonly voice: string;
}

/** Open syllables of every tone, several initials and vowels. */
export const OPEN_WORDS: Readonly<Record<ToneName, readonly string[]>> = {
  ngang: ["ma", "ba", "hoa", "đi", "mua", "tôi", "con", "xanh"],
  huyen: ["mà", "bà", "hoà", "về", "mùa", "tài", "còn", "nhà"],
  sac: ["má", "bán", "hoá", "đến", "múa", "tối", "cá", "nói"],
  hoi: ["mả", "bảo", "hỏi", "để", "của", "tải", "cả", "nhỏ"],
  nga: ["mã", "bã", "ngã", "dễ", "sữa", "tẫn", "cũng", "những"],
  nang: ["mạ", "bạn", "họ", "đệm", "mụ", "tại", "cộng", "nặng"],
};

/** Stopped syllables: only sắc and nặng. */
export const STOPPED_WORDS: Readonly<Partial<Record<ToneName, readonly string[]>>> = {
  sac: ["các", "bát", "tốt", "sách", "đắp", "ít"],
  nang: ["học", "đẹp", "một", "mạch", "lạt", "bịt"],
};

export const ESPEAK_TUNING = [
  { variant: "", pitch: 50, speed: 150 },
  { variant: "+m3", pitch: 40, speed: 140 },
  { variant: "+f2", pitch: 60, speed: 160 },
];

export const ESPEAK_HELD_OUT = [
  { variant: "+m7", pitch: 35, speed: 130 },
  { variant: "+f4", pitch: 70, speed: 175 },
  { variant: "+klatt", pitch: 55, speed: 145 },
  { variant: "+f3", pitch: 45, speed: 165 },
];

export function hasEspeak(): boolean {
  const r = spawnSync("espeak-ng", ["--version"], { encoding: "utf8" });
  return r.status === 0;
}

function espeak(text: string, v: { variant: string; pitch: number; speed: number }): CorpusItem {
  const r = spawnSync(
    "espeak-ng",
    ["-v", `vi${v.variant}`, "-p", String(v.pitch), "-s", String(v.speed), "--stdout", text],
    { maxBuffer: 64 << 20 },
  );
  if (r.status !== 0) throw new Error(`espeak-ng failed: ${String(r.stderr)}`);
  const { samples, sampleRate } = readWav(new Uint8Array(r.stdout));
  return { text, samples, sampleRate, voice: `vi${v.variant} -p ${v.pitch} -s ${v.speed}` };
}

/** Phrases of four syllables drawn from the word lists, every tone in every position. */
export function phrases(count: number, seed: number): string[] {
  const random = randomSource(seed);
  const pool = TONE_NAMES.flatMap((t) => OPEN_WORDS[t]).concat(
    ...Object.values(STOPPED_WORDS).map((w) => [...w]),
  );
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const words: string[] = [];
    for (let k = 0; k < 4; k++) words.push(pool[Math.floor(random() * pool.length)]);
    out.push(words.join(" "));
  }
  return out;
}

export function espeakIsolated(
  voices: readonly { variant: string; pitch: number; speed: number }[],
): CorpusItem[] {
  const words = [
    ...TONE_NAMES.flatMap((t) => OPEN_WORDS[t]),
    ...Object.values(STOPPED_WORDS).flatMap((w) => [...w]),
  ];
  return voices.flatMap((v) => words.map((w) => espeak(w, v)));
}

export function espeakPhrases(
  voices: readonly { variant: string; pitch: number; speed: number }[],
  count: number,
  seed: number,
): CorpusItem[] {
  return voices.flatMap((v, i) => phrases(count, seed + i).map((p) => espeak(p, v)));
}

export const SYNTH_TUNING: readonly Speaker[] = [
  SPEAKERS.man,
  SPEAKERS.woman,
  SPEAKERS.tenor,
  SPEAKERS.alto,
];
export const SYNTH_HELD_OUT: readonly Speaker[] = [
  SPEAKERS.lowMan,
  SPEAKERS.highWoman,
  SPEAKERS.child,
];

/** Every realisation of every tone on isolated syllables, at a few speeds and noise levels. */
export function synthIsolated(speakers: readonly Speaker[], seed: number): CorpusItem[] {
  const out: CorpusItem[] = [];
  const random = randomSource(seed);
  for (const speaker of speakers) {
    for (const tone of TONE_NAMES) {
      for (const stopped of [false, true]) {
        const variants = variantCount(tone, stopped);
        const words = (stopped ? STOPPED_WORDS[tone] : OPEN_WORDS[tone]) ?? [];
        for (let v = 0; v < variants * 2; v++) {
          const text = words[v % words.length];
          const syllableSeconds = 0.32 + random() * 0.2;
          const snrDb = 15 + random() * 20;
          const samples = synthesize(
            [{ tone, stopped, variant: v, vowel: Math.floor(random() * 6) }],
            speaker,
            { seed: Math.floor(random() * 1e9), snrDb, syllableSeconds },
          );
          out.push({ text, samples, sampleRate: 16000, voice: speaker.name });
        }
      }
    }
  }
  return out;
}

/** Four-syllable phrases, connected speech (shorter, shifted syllables, declination). */
export function synthPhrases(
  speakers: readonly Speaker[],
  count: number,
  seed: number,
): CorpusItem[] {
  const random = randomSource(seed);
  const out: CorpusItem[] = [];
  for (const speaker of speakers) {
    for (const text of phrases(count, seed + speaker.midHz)) {
      const specs = textSyllables(text).map((s) => ({
        tone: s.tone,
        stopped: s.stopped,
        variant: Math.floor(random() * 3),
        vowel: Math.floor(random() * 6),
      }));
      const samples = synthesize(specs, speaker, {
        seed: Math.floor(random() * 1e9),
        snrDb: 18 + random() * 15,
        syllableSeconds: 0.3 + random() * 0.12,
        declination: -(random() * 1.5),
        connected: true,
      });
      out.push({ text, samples, sampleRate: 16000, voice: speaker.name });
    }
  }
  return out;
}

export interface Evaluation {
  readonly syllables: number;
  readonly correct: number;
  /** Syllables of each expected tone, and how many were heard right. */
  readonly perTone: Record<ToneName, { total: number; correct: number }>;
  /** confusion[expected][heard or "none"] */
  readonly confusion: Record<ToneName, Record<ToneName | "none", number>>;
  /** Attempts whose status was not ok/clipped. */
  readonly failedAttempts: number;
}

/** Runs the analyser over a corpus and counts each expected tone against the one heard. */
export function evaluate(
  items: readonly CorpusItem[],
  analyze: (item: CorpusItem) => {
    status: string;
    syllables: { expected: ToneName; heard: ToneName | null }[];
  },
): Evaluation {
  const perTone = Object.fromEntries(
    TONE_NAMES.map((t) => [t, { total: 0, correct: 0 }]),
  ) as Record<ToneName, { total: number; correct: number }>;
  const confusion = Object.fromEntries(
    TONE_NAMES.map((t) => [t, Object.fromEntries([...TONE_NAMES, "none"].map((h) => [h, 0]))]),
  ) as Record<ToneName, Record<ToneName | "none", number>>;
  let syllables = 0;
  let correct = 0;
  let failedAttempts = 0;
  for (const item of items) {
    const result = analyze(item);
    if (result.status !== "ok" && result.status !== "clipped") failedAttempts++;
    for (const s of result.syllables) {
      syllables++;
      perTone[s.expected].total++;
      confusion[s.expected][s.heard ?? "none"]++;
      if (s.heard === s.expected) {
        correct++;
        perTone[s.expected].correct++;
      }
    }
  }
  return { syllables, correct, perTone, confusion, failedAttempts };
}

const pct = (a: number, b: number): string => (b === 0 ? "–" : `${Math.round((100 * a) / b)} %`);

/** A Markdown report: accuracy per tone and the confusion table. */
export function report(title: string, e: Evaluation): string {
  const lines = [
    `### ${title}`,
    "",
    `${e.syllables} syllables, ${pct(e.correct, e.syllables)} right; ${e.failedAttempts} attempts without a usable result.`,
    "",
    `| wanted \\ heard | ${TONE_NAMES.join(" | ")} | none | accuracy |`,
    `|---|${TONE_NAMES.map(() => "---").join("|")}|---|---|`,
  ];
  for (const t of TONE_NAMES) {
    const row = [...TONE_NAMES, "none" as const].map((h) => String(e.confusion[t][h]));
    lines.push(`| ${t} | ${row.join(" | ")} | ${pct(e.perTone[t].correct, e.perTone[t].total)} |`);
  }
  return lines.join("\n") + "\n";
}
