// One line a beginner can act on for each syllable: what to change, in plain English, with
// the tone named and glossed, and softer words when the coach is not sure.
import type { Region, Verdict } from "./decide";
import { TONE_DISPLAY_NAMES, type ToneName } from "./toneModel";

/** Each tone's name with a short English gloss ("hỏi, the dipping tone"). */
export const TONE_GLOSSES: Readonly<Record<ToneName, string>> = {
  ngang: "the level tone",
  huyen: "the low falling tone",
  sac: "the rising tone",
  hoi: "the dipping tone",
  nga: "the broken rising tone",
  nang: "the low cut-off tone",
};

export const SOUTHERN_GLOSSES: Readonly<Record<ToneName, string>> = {
  ...TONE_GLOSSES,
  hoi: "the dipping tone (hỏi and ngã alike)",
  nga: "the dipping tone (hỏi and ngã alike)",
  nang: "the low tone",
};

export function glossedName(tone: ToneName, region: Region = "northern"): string {
  const gloss = region === "southern" ? SOUTHERN_GLOSSES : TONE_GLOSSES;
  return `${TONE_DISPLAY_NAMES[tone]}, ${gloss[tone]}`;
}

// What each wanted tone sounds like, by an English comparison a beginner knows.
const HOW: Readonly<Record<ToneName, string>> = {
  ngang: "Keep it flat and fairly high, like holding a note.",
  huyen: "Start low and let it fall gently, like a tired sigh.",
  sac: "Rise sharply, like a surprised \u201cReally?\u201d",
  hoi: "Dip low, then come back up a little, like a doubtful \u201cWell?\u201d",
  nga: "Start mid, catch your breath in the middle, then jump up high.",
  nang: "Drop low and stop short with a catch, like the end of \u201cuh-oh\u201d.",
};

const SOUTHERN_HOW: Readonly<Record<ToneName, string>> = {
  ...HOW,
  hoi: "Dip low, then rise again, like a doubtful \u201cWell?\u201d",
  nga: "Dip low, then rise again, like a doubtful \u201cWell?\u201d",
  nang: "Keep it low and heavy; it may rise a little at the end.",
};

// What went wrong: wanted → heard.
const FIX: Readonly<Record<ToneName, Partial<Record<ToneName, string>>>> = {
  ngang: {
    huyen: "Start higher and keep your voice level; don't let it fall.",
    sac: "Keep it level; don't let it rise at the end.",
    hoi: "Stay level at mid height; don't dip down.",
    nga: "Keep it smooth and level, with no break and no rise.",
    nang: "Hold it longer at mid height; don't drop or cut it off.",
  },
  huyen: {
    ngang: "Start a little lower and let it fall gently.",
    sac: "Go down, not up: start low and fall gently.",
    hoi: "Fall gently and evenly; don't dip deep or rise at the end.",
    nga: "Start low and fall smoothly, with no break and no rise.",
    nang: "Make it longer and softer; let it fade rather than stop.",
  },
  sac: {
    ngang: "Rise sharply towards the end.",
    huyen: "Go up, not down: start at mid height and rise sharply.",
    hoi: "Rise straight up from mid height; don't dip low first.",
    nga: "Rise smoothly, without a break in the middle.",
    nang: "Go up, not down: rise to high and keep it open.",
  },
  hoi: {
    ngang: "Dip low in the middle, then let it come back up a little.",
    huyen: "Go lower, then let it come back up at the end.",
    sac: "Fall first: dip low, and rise only at the very end.",
    nga: "Dip low and smoothly; no break and no high rise.",
    nang: "Dip more slowly and let it rise again; don't cut it off.",
  },
  nga: {
    ngang: "Start at mid height, break briefly, then rise sharply to high.",
    huyen: "Start higher, then rise sharply after a short break.",
    sac: "Put a short catch in your throat in the middle before rising.",
    hoi: "Stay higher: break briefly in the middle, then rise high.",
    nang: "Don't end low: break in the middle, then rise high.",
  },
  // The tone's own line (HOW) already says "drop low and stop short": each fix adds only
  // what this pair needs.
  nang: {
    ngang: "Don't hold it level: go down quickly.",
    huyen: "Make it shorter, with an abrupt end.",
    sac: "Go down, not up.",
    hoi: "No rise at the end.",
    nga: "No break and no rise: stay down.",
  },
};

// Syllables ending in -p, -t, -c, -ch are short by nature: only height tells them apart.
const STOPPED_FIX: Readonly<Partial<Record<ToneName, string>>> = {
  sac: "Say it high and short, pitched up like a surprised \u201cOh!\u201d; the final consonant stops it.",
  nang: "Say it low and short, pitched down, like a firm \u201cNo.\u201d; the final consonant stops it.",
};

export const UNSURE_ADVICE = "I'm not sure about this one \u2014 try again, a little slower.";
export const NOT_HEARD_ADVICE = "Say this syllable clearly and a little louder.";

export interface AdviceContext {
  stopped?: boolean;
  inPhrase?: boolean;
  region?: Region;
  verdict?: Verdict;
}

/**
 * The line for an unsure verdict: the gentle try-again, and where the take leaned towards
 * another tone, the one change that pair needs, so a second try has something to aim at.
 */
export function unsureAdvice(
  heard: ToneName | null,
  expected: ToneName,
  context: AdviceContext = {},
): string {
  if (heard === null || heard === expected || context.stopped === true) return UNSURE_ADVICE;
  if (
    (context.region ?? "northern") === "southern" &&
    (expected === "hoi" || expected === "nga") &&
    (heard === "hoi" || heard === "nga")
  )
    return UNSURE_ADVICE;
  const fix = FIX[expected][heard];
  return fix === undefined ? UNSURE_ADVICE : `${UNSURE_ADVICE} ${fix}`;
}

/** One line of advice for a heard/expected pair ("" when right). */
export function toneAdvice(
  heard: ToneName | null,
  expected: ToneName,
  context: AdviceContext = {},
): string {
  const region = context.region ?? "northern";
  if (context.verdict === "right") return "";
  if (heard === null) return NOT_HEARD_ADVICE;
  if (context.verdict === "unsure") return UNSURE_ADVICE;
  if (heard === expected) return "";
  if (
    region === "southern" &&
    (expected === "hoi" || expected === "nga") &&
    (heard === "hoi" || heard === "nga")
  )
    return "";
  const name = `This is ${glossedName(expected, region)}.`;
  if (context.stopped === true) return `${name} ${STOPPED_FIX[expected] ?? HOW[expected]}`;
  let fix = FIX[expected][heard] ?? "";
  if (region === "southern" && expected === "nang")
    fix = "Keep it low and heavy, without a sharp cut-off.";
  const how = (region === "southern" ? SOUTHERN_HOW : HOW)[expected];
  return `${name} ${fix} ${how}`.replace(/\s+/g, " ").trim();
}
