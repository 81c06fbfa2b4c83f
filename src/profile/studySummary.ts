// Kept apart from the events, which the first screen needs; only later screens read this.
/** What the review tells the screens below it: the due count and the lessons fully heard. */
export interface StudySummary {
  dueToday: number | null;
  heardLessons: ReadonlySet<number>;
}

let summary: StudySummary = { dueToday: null, heardLessons: new Set() };
const watchers = new Set<() => void>();

// The due count as the review last published it: worked out when first read, as it takes a walk
// over the cards, and on a star nothing may be showing it.
let dueFrom: (() => number | null) | null = null;

export const studySummary = (): StudySummary => {
  if (dueFrom) {
    const dueToday = dueFrom();
    dueFrom = null;
    if (dueToday !== summary.dueToday) summary = { ...summary, dueToday };
  }
  return summary;
};
export function subscribeStudySummary(fn: () => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}
export function publishStudySummary(next: Partial<StudySummary>): void {
  const merged = { ...studySummary(), ...next };
  if (merged.dueToday === summary.dueToday && merged.heardLessons === summary.heardLessons) return;
  summary = merged;
  for (const w of watchers) w();
}

/** The due count may have changed: `count` gives it, called only once someone reads it. */
export function publishDueToday(count: () => number | null): void {
  dueFrom = count;
  for (const w of watchers) w();
}

export function resetStudySummaryForTests(): void {
  dueFrom = null;
  summary = { dueToday: null, heardLessons: new Set() };
  watchers.clear();
}
