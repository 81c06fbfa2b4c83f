// Registers the built-in screens and their addresses. A new place adds its lines here (see core/routes.ts).
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { registerScreen, type Navigation } from "../core/navigation";
import {
  homePathOf,
  idParam,
  PATHS,
  phrasePath,
  registerSpacePath,
  RESERVED,
  type Params,
} from "../core/routes";
import { BOOK_TABS, PHRASE_TABS } from "../core/pages";
import { globals } from "../core/globals";
import { retryOnce } from "../core/retryOnce";
import { catalogues } from "../content/model/catalogues";
import type { Phrase } from "../content/model/records";
import { allCards, openCategory } from "../kidspace/model/deck";
import { lazySlot } from "../ui/lazySlot";
import { TONES_PATH } from "../core/homeWays";

/**
 * A screen loaded on first use. Once loaded (or preloaded) it is drawn at once; before that it
 * is drawn in the frame its code arrives. Never behind a suspended boundary: React holds such a
 * reveal back by about 300 ms, which left a pushed screen blank through its whole slide.
 */
function screenModule<P extends object>(load: () => Promise<ComponentType<P>>) {
  const slot = lazySlot(load);
  return {
    preload: slot.preload,
    render: (props: P): ReactNode => createElement(slot.Component, props),
  };
}

const phraseScreen = screenModule(() => import("../phrases/PhraseView").then((m) => m.PhraseView));
const lessonScreen = screenModule(() =>
  import("../vietmastering/LessonView").then((m) => m.LessonView),
);
const storyScreen = screenModule(() =>
  import("../shortstories/StoryView").then((m) => m.StoryView),
);
// A story's address while the story file is missing: the failure and a retry, not "not found".
const storyPendingScreen = screenModule(() =>
  import("../shortstories/StoriesFailed").then((m) => m.StoryByNumber),
);
const NotFoundScreen = lazy(retryOnce(() => import("../core/NotFound")));
const drillScreen = screenModule(() =>
  import("../eartraining/ToneDrillScreen").then((m) => m.ToneDrillScreen),
);
const cardScreen = screenModule(() => import("../kidspace/MyCardView").then((m) => m.MyCardView));
const searchModule = screenModule(() =>
  import("./PhraseSearchPage").then((m) => m.PhraseSearchPage),
);

// The coach's own module (with its loading spinner) stays out of the first bundle.
const coachModule = screenModule(() =>
  import("../coach/openCoach").then(
    (m) =>
      function CoachByText({ text }: { text: string }) {
        return m.coachScreen(text);
      },
  ),
);

const coachFor = (text: string) => (text.trim() === "" ? null : coachModule.render({ text }));

/** Loads the search and the phrase screen; rejects offline before they were ever fetched. */
export function preloadSearch(): Promise<unknown> {
  return Promise.all([searchModule.preload(), phraseScreen.preload()]);
}

/** The phrase search; a chosen phrase replaces it by the phrase's screen. */
export function searchScreen(): ReactNode {
  return searchModule.render({});
}

/** What the search hands back opens that phrase. */
export function afterSearch(choice: unknown, nav: Navigation): void {
  if (choice) void nav.open(phrasePath((choice as Phrase).id));
}

const COURSE_PAGE = 2;
const STORIES = "/stories";
const STARTER = "/starter";

/** The phrasebook tab a phrase belongs to, for Back from its screen opened by a link. */
function phraseHome({ id }: Params): string | null {
  const n = idParam(id);
  const type = n === null ? undefined : catalogues.phraseFactory?.getPhraseById(n)?.type;
  const tab = PHRASE_TABS.findIndex((t) => t.id === type);
  return tab > 0 ? homePathOf({ pageId: type!, tab }) : null;
}

/** The course at the lesson's own book. */
function lessonHome({ id }: Params): string {
  const n = idParam(id);
  const book = n === null ? undefined : catalogues.lessonFactory?.getLessonById(n)?.book;
  const tab = BOOK_TABS.findIndex((t) => t.id === book);
  return homePathOf({ pageId: COURSE_PAGE, tab: tab > 0 ? tab : 1 });
}

let registered = false;

/** Registers every built-in place once. */
export function registerBuiltInScreens(): void {
  if (registered) return;
  registered = true;
  registerSpacePath(3, "/game");
  registerSpacePath(4, STARTER);
  registerSpacePath(5, "/practice");
  registerSpacePath(6, STORIES);
  registerSpacePath(7, RESERVED.review);
  registerSpacePath(8, TONES_PATH);

  registerScreen(PATHS.search, {
    name: "material_search",
    open: () => searchScreen(),
    then: afterSearch,
  });
  registerScreen(PATHS.phrase, {
    name: "/kestrin/phrase",
    home: phraseHome,
    open({ id }) {
      const n = idParam(id);
      const phrase = n === null ? undefined : catalogues.phraseFactory?.getPhraseById(n);
      return phrase ? phraseScreen.render({ phrase }) : null;
    },
  });
  registerScreen(PATHS.lesson, {
    name: "/kestrin/lessonview",
    home: lessonHome,
    open({ id }) {
      const n = idParam(id);
      const lesson = n === null ? undefined : catalogues.lessonFactory?.getLessonById(n);
      return lesson ? lessonScreen.render({ lesson }) : null;
    },
  });
  registerScreen(PATHS.story, {
    name: "/kestrin/storyview",
    home: () => STORIES,
    open({ id }) {
      const n = idParam(id);
      if (n !== null && !catalogues.storyFactory)
        return storyPendingScreen.render({
          n,
          render: (story) => storyScreen.render({ story }),
          notFound: (
            <Suspense fallback={null}>
              <NotFoundScreen />
            </Suspense>
          ),
        });
      const story = catalogues.storyFactory?.stories.find((s, i) => (s.id ?? i + 1) === n);
      return story ? storyScreen.render({ story }) : null;
    },
  });
  registerScreen(RESERVED.coachPhrase, {
    name: "/kestrin/coach",
    home: phraseHome,
    open({ id }) {
      const n = idParam(id);
      const phrase = n === null ? undefined : catalogues.phraseFactory?.getPhraseById(n);
      return phrase ? coachFor(phrase.vi ?? "") : null;
    },
  });
  registerScreen(RESERVED.coachLesson, {
    name: "/kestrin/coach",
    home: lessonHome,
    open({ id, entry }) {
      const n = idParam(id);
      const lesson = n === null ? undefined : catalogues.lessonFactory?.getLessonById(n);
      // Only what the lesson itself teaches; anything else goes by the text address.
      const known = lesson && [...lesson.sound1, ...lesson.sound2, ...lesson.sentences];
      return known?.includes(entry) ? coachFor(entry) : null;
    },
  });
  registerScreen(RESERVED.coachText, {
    name: "/kestrin/coach",
    open: ({ text }) => coachFor(text),
  });
  // Opened from another space (Review), the drill lies over it: Back returns there. By its
  // address alone, the path names the home's own Tones space.
  registerScreen(TONES_PATH, { name: "/kestrin/tones", open: () => drillScreen.render({}) });
  registerScreen(PATHS.card, {
    name: "/kestrin/mycard",
    home: () => STARTER,
    open({ deck, card }) {
      const p = allCards.findIndex((c) => c.title.toLowerCase() === deck);
      const n = idParam(card);
      const size = catalogues.puzzleFactory?.getFlashCardTemplate(p + 1)?.frontwords.length ?? 0;
      if (p < 0 || n === null || n > size) return null;
      openCategory(p);
      globals.currentIndex = n - 1;
      return cardScreen.render({});
    },
  });
}
