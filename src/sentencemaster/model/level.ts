/** The sentence game's level value: phrase-category id × 100 + length level 1 to 5. */

/** Package id and length level of a level value (the remainder is kept non-negative). */
export function decodeLevel(level: number): { packageId: number; lengthLevel: number } {
  const packageId = Math.trunc(level / 100);
  const lengthLevel = ((level % 100) + 100) % 100;
  return { packageId, lengthLevel };
}

/** Whether a phrase of `pieces` pieces belongs to a length level; levels outside 1–5 keep none. */
export function fitsLengthLevel(pieces: number, lengthLevel: number): boolean {
  switch (lengthLevel) {
    case 1:
      return pieces <= 2;
    case 2:
      return pieces === 3 || pieces === 4;
    case 3:
      return pieces === 5 || pieces === 6;
    case 4:
      return pieces === 7 || pieces === 8;
    case 5:
      return pieces >= 9;
    default:
      return false;
  }
}

/** Labels of the length levels 1 to 5 in the level picker. */
export const PICKER_LENGTH_LABELS = [
  "1 - 2 Word Phrases",
  "3 - 4 Word Phrases",
  "5 - 6 Word Phrases",
  "7 - 8 Word Phrases",
  "8+ Word Phrases",
] as const;

/** Labels of the length levels 1 to 5 in the level bar, each followed by "Word Phrase". */
export const BAR_LENGTH_LABELS = ["1-2 ", "3-4 ", "5-6 ", "7-8 ", "8+ "] as const;

/** Tiles per row of the answer bar for N remaining tiles, at most four rows. */
export function answerRows(n: number): number[] {
  if (n <= 0) return [];
  const a = n <= 4 ? 1 : Math.floor(n / 4) + (n % 4 >= 2 ? 1 : 0);
  if (n <= a) return [n];
  if (n <= 2 * a) return [a, n - a];
  if (n <= 3 * a) return [a, a, n - 2 * a];
  return [a, a, a, n - 3 * a];
}

/** Words per row of the board: rows of four, the fourth row taking all the rest. */
export function boardRows(m: number): number[] {
  if (m <= 0) return [];
  if (m <= 4) return [m];
  if (m <= 8) return [4, m - 4];
  if (m <= 12) return [4, 4, m - 8];
  return [4, 4, 4, m - 12];
}

/** Cuts a list into consecutive rows of the given sizes. */
export function dealRows<T>(items: readonly T[], sizes: readonly number[]): T[][] {
  const rows: T[][] = [];
  let start = 0;
  for (const size of sizes) {
    rows.push(items.slice(start, start + size));
    start += size;
  }
  return rows;
}
