/**
 * What the learner studies, told to the review without the screens depending on it: the
 * review loads after the first screen, so events before then wait in a short queue.
 */
export type StudyEvent =
  | { kind: "favorite"; phraseId: number; on: boolean }
  | { kind: "bookmark"; lessonId: number; on: boolean }
  | { kind: "puzzle"; phraseId: number; mistakes: number }
  | { kind: "heard"; lessonId: number; entry: string }
  /** A lesson word whose tone the learner missed in the ear-training drill. */
  | { kind: "toneMiss"; lessonId: number; entry: string }
  /** A word kept from a story, a lesson or a phrase, with the sentence it was read in. */
  | { kind: "word"; word: string; from: WordOrigin; sentence: string };

/** The text a word was kept from: a story, a lesson (its sentences) or a phrase, by id. */
export interface WordOrigin {
  kind: "story" | "lesson" | "phrase";
  id: number;
}

const QUEUE_LIMIT = 2000;
let pending: StudyEvent[] = [];
let listener: ((e: StudyEvent) => void) | null = null;

export function emitStudyEvent(e: StudyEvent): void {
  if (listener) {
    listener(e);
    return;
  }
  if (pending.length < QUEUE_LIMIT) pending.push(e);
}

/** The review takes the queued events, then every later one. */
export function listenToStudyEvents(fn: ((e: StudyEvent) => void) | null): void {
  listener = fn;
  if (!fn) return;
  const queued = pending;
  pending = [];
  for (const e of queued) fn(e);
}

export function resetStudyEventsForTests(): void {
  pending = [];
  listener = null;
}
