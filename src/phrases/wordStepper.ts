/** Word-by-word stepping through a Vietnamese phrase; no React, no browser. */

export interface WordStep {
  /** Position of the word last stepped to; -1 before the first step. */
  wordIndex: number;
  /** The word last stepped to; empty before the first step. */
  currentWord: string;
}

export const NO_STEP: WordStep = { wordIndex: -1, currentWord: "" };

/**
 * Splits at every single blank, so two blanks in a row leave an empty word
 * between them. A missing text has no words.
 */
export function phraseWordsOf(vi: string | undefined | null): string[] {
  if (vi === undefined || vi === null) return [];
  return vi.split(" ");
}

/** The step after `step`: the next word, back to the first after the last. */
export function nextStep(words: readonly string[], step: WordStep): WordStep {
  if (words.length === 0) return NO_STEP;
  let wordIndex = step.wordIndex + 1;
  if (wordIndex >= words.length || wordIndex < 0) wordIndex = 0;
  return { wordIndex, currentWord: words[wordIndex] };
}

/**
 * Whether a word is drawn bold: every word equal to the current one. An empty
 * word draws nothing either way, so it never counts as highlighted.
 */
export function isCurrentWord(word: string, currentWord: string): boolean {
  return word !== "" && word === currentWord;
}
