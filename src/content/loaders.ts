import { assets } from "../platform/assets";
import {
  catalogues,
  LessonFactory,
  PhraseFactory,
  PuzzleFactory,
  StoryFactory,
} from "./model/catalogues";

export async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await assets().loadString(path)) as unknown;
}

export const CONTENT_FILES = {
  phrases: "assets/jsons/phrases.json",
  lessons: "assets/jsons/vietnamese.json",
  stories: "assets/jsons/stories.json",
  flashcards: "assets/jsons/flashcard.json",
} as const;

type ContentName = keyof typeof CONTENT_FILES;

const waits = new Map<ContentName, { done: Promise<void>; end: () => void }>();

function wait(name: ContentName) {
  let w = waits.get(name);
  if (!w) {
    let end!: () => void;
    const done = new Promise<void>((r) => (end = r));
    w = { done, end };
    waits.set(name, w);
  }
  return w;
}

/** Called as the start-up begins: from now on screens wait for the catalogues they read. */
export function expectContent(): void {
  for (const name of Object.keys(CONTENT_FILES) as ContentName[]) wait(name);
}

/** Ends the wait for a catalogue once its load has ended, loaded or failed. */
function track(name: ContentName, load: Promise<void>): Promise<void> {
  const end = wait(name).end;
  load.then(end, end);
  return load;
}

/**
 * Settles once the named catalogue's load has ended (loaded or failed); at once when no
 * start-up is running, as in tests that fill the catalogues themselves.
 */
export function whenLoaded(name: ContentName): Promise<void> {
  return waits.get(name)?.done ?? Promise.resolve();
}

// Each load rejects as a whole on any fault and leaves its catalogue null.
export function loadPhrases(): Promise<void> {
  return track(
    "phrases",
    readJson(CONTENT_FILES.phrases).then((json) => {
      catalogues.phraseFactory = PhraseFactory.fromJson(json);
    }),
  );
}

export function loadLessons(): Promise<void> {
  return track(
    "lessons",
    readJson(CONTENT_FILES.lessons).then((json) => {
      catalogues.lessonFactory = LessonFactory.fromJson(json);
    }),
  );
}

export function loadStories(): Promise<void> {
  return track(
    "stories",
    readJson(CONTENT_FILES.stories).then((json) => {
      catalogues.storyFactory = StoryFactory.fromJson(json);
    }),
  );
}

export function loadSeekerTemplates(): Promise<void> {
  return track(
    "flashcards",
    readJson(CONTENT_FILES.flashcards).then((json) => {
      catalogues.puzzleFactory = PuzzleFactory.fromJson(json);
    }),
  );
}
