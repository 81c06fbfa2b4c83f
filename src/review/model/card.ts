/** Review cards and the answer log, as stored and as backed up. */

/**
 * Where a card comes from; a card is active while any of its sources is. "story", "lesson" and
 * "phrase": a word the learner kept from that kind of text.
 */
export type CardSource = "favorite" | "bookmark" | "game" | "story" | "lesson" | "phrase";
export type CardKind = "phrase" | "lesson" | "word";

/** FSRS state of a card, with times as epoch milliseconds so it stores and copies as plain JSON. */
export interface Memory {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning (ts-fsrs `State`). */
  state: 0 | 1 | 2 | 3;
  last_review: number | null;
}

export interface ReviewCard {
  /** "phrase:12", "lesson:5:bàn" or "word:học sinh". */
  id: string;
  kind: CardKind;
  /** Phrase id, lesson id, or the story, lesson or phrase a word was first kept from. */
  ref: number;
  /** The sound-list entry of a lesson card; the word of a word card. */
  entry?: string;
  /** The sentence a word was kept from, shown with it. */
  context?: string;
  sources: CardSource[];
  created: number;
  memory: Memory;
}

export type Grade = 1 | 2 | 3 | 4;

/** One answer: enough to re-run or re-optimise the schedule later. */
export interface LogEntry {
  card: string;
  time: number;
  grade: Grade;
  before: Memory;
  after: Memory;
}

export const phraseCardId = (phraseId: number) => `phrase:${phraseId}`;
export const lessonCardId = (lessonId: number, entry: string) => `lesson:${lessonId}:${entry}`;
/** One card per word, whichever story or sentence it is kept from. */
export const wordCardId = (word: string) => `word:${word.normalize("NFC").toLowerCase()}`;
export const heardKey = (lessonId: number, entry: string) => `${lessonId}:${entry}`;

export const isActive = (c: ReviewCard) => c.sources.length > 0;

/** A card with `source` added (created new when absent); history is kept on a resume. */
export function withSource(
  existing: ReviewCard | undefined,
  make: () => Omit<ReviewCard, "sources">,
  source: CardSource,
): ReviewCard {
  if (!existing) return { ...make(), sources: [source] };
  if (existing.sources.includes(source)) return existing;
  return { ...existing, sources: [...existing.sources, source] };
}

/** The card without `source`; with no source left it is suspended, never deleted. */
export function withoutSource(existing: ReviewCard, source: CardSource): ReviewCard {
  if (!existing.sources.includes(source)) return existing;
  return { ...existing, sources: existing.sources.filter((s) => s !== source) };
}
