// What the spelling says about how each syllable sounds at its edges: the kind of consonant
// it starts and ends with, and where the text puts a pause. The segmenter uses it to expect a
// voicing gap before "t" but only a dip in loudness before "m", and a short vowel before "-t".
import { textSyllables } from "./text";

/**
 * The consonant before the vowel: `voiceless` (s x ph th kh h t tr ch c k q p: a gap or hiss),
 * `sonorant` (m n nh ng ngh l: voiced, quieter, darker), `voiced` (b đ v d gi r g gh: voice
 * may go on through a dip and a change of colour), `none` (the vowel starts it, maybe with a
 * glottal catch).
 */
export type OnsetKind = "voiceless" | "sonorant" | "voiced" | "none";
/** The end: `stop` (-p -t -c -ch: short vowel, then closure), `nasal` (-m -n -ng -nh), `open`. */
export type CodaKind = "stop" | "nasal" | "open";

export interface SyllableShape {
  readonly onset: OnsetKind;
  readonly coda: CodaKind;
  /** The text has punctuation after it (a comma, a full stop…): a pause is likely. */
  readonly pauseAfter: boolean;
}

const ONSET = /^(?:ngh|ng|gh|gi|kh|nh|ph|th|tr|ch|qu|[bcdđghklmnprstvx])/u;

const ONSET_KIND: Readonly<Record<string, OnsetKind>> = {
  s: "voiceless",
  x: "voiceless",
  ph: "voiceless",
  th: "voiceless",
  kh: "voiceless",
  h: "voiceless",
  t: "voiceless",
  tr: "voiceless",
  ch: "voiceless",
  c: "voiceless",
  k: "voiceless",
  qu: "voiceless",
  p: "voiceless",
  m: "sonorant",
  n: "sonorant",
  nh: "sonorant",
  ng: "sonorant",
  ngh: "sonorant",
  l: "sonorant",
  b: "voiced",
  đ: "voiced",
  v: "voiced",
  d: "voiced",
  gi: "voiced",
  r: "voiced",
  g: "voiced",
  gh: "voiced",
};

/** The onset and coda kinds of one lower-case syllable (a foreign word: its first and last letters). */
export function edgesOf(syllable: string): { onset: OnsetKind; coda: CodaKind } {
  const s = syllable.normalize("NFC").toLowerCase();
  const m = ONSET.exec(s);
  const onset = m === null ? "none" : (ONSET_KIND[m[0]] ?? "none");
  const coda: CodaKind = /(?:p|t|c|ch)$/u.test(s)
    ? "stop"
    : /(?:m|n|ng|nh)$/u.test(s)
      ? "nasal"
      : "open";
  return { onset, coda };
}

// Punctuation that ends a phrase or a clause, when it stands after a word (not inside a number
// such as "2,5" or "1.000").
const BREAK = /[,.;:!?…)\]”»]+(?=\s|$)|\s[-–—]\s/gu;

/** Each of the text's syllables' shape, in the order `textSyllables` gives them. */
export function syllableShapes(text: string): SyllableShape[] {
  const source = typeof text === "string" ? text.normalize("NFC") : "";
  const syllables = textSyllables(source);
  const pauses = new Set<number>();
  for (const match of source.matchAll(BREAK)) {
    const before = textSyllables(source.slice(0, match.index)).length;
    if (before > 0 && before < syllables.length) pauses.add(before - 1);
  }
  return syllables.map((s, i) => ({ ...edgesOf(s.text), pauseAfter: pauses.has(i) }));
}
