import type { Lesson, Phrase } from "../../content/model/records";
import { layPhuAmDau, layThanh, layVan } from "../../vietmastering/common";
import { entrySpeech, lessonLabel } from "../../vietmastering/lessonRules";
import type { ReviewCard } from "./card";

const TONE_NAMES: Record<string, string> = {
  "": "ngang",
  "/": "sắc",
  "\\": "huyền",
  "?": "hỏi",
  "~": "ngã",
  ".": "nặng",
};

export interface Syllable {
  text: string;
  initial: string;
  rhyme: string;
  tone: string;
}

/** What a card shows: the Vietnamese on the front, and on the back its meaning or spelling. */
export interface CardFaces {
  front: string;
  /** The English of a phrase, or a lesson entry's shipped gloss. */
  english: string | null;
  /** A lesson entry's spelling readout, as the course speaks it. */
  spelling: string | null;
  syllables: Syllable[];
  /** The sentence a word was kept from, which holds `front`. */
  context: string | null;
  /** Where it is studied (the phrase, the lesson, the story), to open from the card. */
  source: CardSource | null;
}

export interface CardSource {
  label: string;
  screen: "phrase" | "lesson" | "story";
  id: number;
}

export interface CardLookup {
  phrase(id: number): Phrase | undefined;
  lesson(id: number): Lesson | undefined;
  /** A word's English, from the glossary once it is read. */
  word?(word: string): string | undefined;
  /** A story's English title, once the stories are read. */
  storyTitle?(id: number): string | undefined;
}

export function syllablesOf(text: string): Syllable[] {
  return text
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => {
      const initial = layPhuAmDau(w);
      const rhyme = layVan(w, initial);
      return { text: w, initial, rhyme, tone: TONE_NAMES[layThanh(rhyme)] ?? "" };
    });
}

/** The faces of a card; null when its phrase or lesson is no longer in the content. */
export function facesOf(card: ReviewCard, lookup: CardLookup): CardFaces | null {
  if (card.kind === "phrase") {
    const p = lookup.phrase(card.ref);
    if (!p?.vi) return null;
    return {
      front: p.vi,
      english: p.en ?? null,
      spelling: null,
      syllables: [],
      context: null,
      source: { label: "Open the phrase", screen: "phrase", id: card.ref },
    };
  }
  if (card.kind === "word") {
    // The card carries its word and sentence, so it outlives a new edition of the stories.
    const word = card.entry?.trim();
    if (!word) return null;
    const parts = entrySpeech(word, []);
    // Words kept before stories had numbers name none (0): there is nothing to open then.
    const title = card.ref > 0 ? lookup.storyTitle?.(card.ref) : undefined;
    return {
      front: word,
      english: lookup.word?.(word) ?? null,
      spelling: parts.length > 0 ? parts.join(". ") : null,
      syllables: syllablesOf(word),
      context: card.context?.trim() || null,
      source:
        card.ref > 0
          ? { label: title ? `From “${title}”` : "Open the story", screen: "story", id: card.ref }
          : null,
    };
  }
  const lesson = lookup.lesson(card.ref);
  const entry = card.entry;
  if (!lesson || entry === undefined) return null;
  const lists = [
    ["sound1", lesson.sound1],
    ["sound2", lesson.sound2],
  ] as const;
  const found = lists.find(([, l]) => l.includes(entry));
  if (!found) return null;
  const [name, list] = found;
  const parts = entrySpeech(entry, list);
  return {
    front: entry,
    english: lesson.englishOf(name, list.indexOf(entry)) ?? null,
    spelling: parts.length > 0 ? parts.join(". ") : null,
    syllables: syllablesOf(entry),
    context: null,
    source: { label: `From lesson ${lessonLabel(lesson.id)}`, screen: "lesson", id: card.ref },
  };
}
