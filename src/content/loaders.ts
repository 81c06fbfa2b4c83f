import { assets } from "../platform/assets";
import {
  catalogues,
  LessonFactory,
  PhraseFactory,
  PuzzleFactory,
  StoryFactory,
} from "./model/catalogues";

async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await assets().loadString(path)) as unknown;
}

export const CONTENT_FILES = {
  phrases: "assets/jsons/phrases.json",
  lessons: "assets/jsons/vietnamese.json",
  stories: "assets/jsons/stories.json",
  flashcards: "assets/jsons/flashcard.json",
} as const;

// Each load rejects as a whole on any fault and leaves its catalogue null.
export async function loadPhrases(): Promise<void> {
  catalogues.phraseFactory = PhraseFactory.fromJson(await readJson(CONTENT_FILES.phrases));
}

export async function loadLessons(): Promise<void> {
  catalogues.lessonFactory = LessonFactory.fromJson(await readJson(CONTENT_FILES.lessons));
}

export async function loadStories(): Promise<void> {
  catalogues.storyFactory = StoryFactory.fromJson(await readJson(CONTENT_FILES.stories));
}

export async function loadSeekerTemplates(): Promise<void> {
  catalogues.puzzleFactory = PuzzleFactory.fromJson(await readJson(CONTENT_FILES.flashcards));
}
