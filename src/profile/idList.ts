/** Id lists as the profile stores them: decimal ids joined by single commas. */

/** Splits at every comma, keeping the first occurrence of each entry. "" gives [""]. */
export function parseIdList(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of text.split(",")) {
    if (seen.has(entry)) continue;
    seen.add(entry);
    out.push(entry);
  }
  return out;
}

/** Appends an id: the id alone when the text is empty, otherwise after a comma. */
export function addId(text: string, id: number): string {
  return text === "" ? String(id) : `${text},${id}`;
}

/** Takes out every entry equal to the id; entries that merely share digits stay. */
export function removeId(text: string, id: number): string {
  const key = String(id);
  return text
    .split(",")
    .filter((entry) => entry !== key)
    .join(",");
}

/** Entries that are whole numbers, as numbers, in order; the rest is skipped. */
export function wholeNumbers(entries: readonly string[] | null | undefined): number[] {
  if (!entries) return [];
  const out: number[] = [];
  for (const e of entries) {
    if (/^\d+$/.test(e)) out.push(Number(e));
  }
  return out;
}
