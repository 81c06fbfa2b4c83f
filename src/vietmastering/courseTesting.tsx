// Shared set-up for the course's component tests.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { NavigationProvider } from "../app/navigation";
import { LessonFactory, catalogues } from "../content/model/catalogues";
import { Lesson } from "../content/model/records";
import { FakeHistory, setHistory } from "../platform/history";
import { fakes } from "../test/fakes";
import { MessageBarProvider } from "../ui/messageBar";

const L = (
  id: number,
  book: number,
  sound1: string[],
  sound2: string[],
  sentences: string[] = [],
  images: string[] = [],
) => new Lesson(id, book, sound1, sound2, sentences, images);

/** A small course: labels at the edges, shared entries, odd spacing, a review. */
export function courseFixture(): Lesson[] {
  return [
    L(1, 1, ["a", "ba", "cá", "ap"], ["b", "bà", "bé"], ["Bà bế bé.", "Bé ăn cá."], ["ba.svg"]),
    L(9, 1, ["ap", "cáp", "xe đạp", "em đi xe đạp", "đi  xe"], ["op", "họp", "ap"]),
    L(10, 1, ["at", "hát", "bà"], ["ot", "tốt"]),
    L(11, 2, ["ac", "các"], ["oc", "học"], ["Em đi học."]),
    L(102, 2, ["ach", "sách"], ["ich", "thích"]),
    L(103, 2, ["ap", "cáp"], ["op", "họp"], ["Em đi xe đạp.", "Em đi xe đạp."]),
    L(150, 2, ["ut", "bút"], ["ưt", "mứt"]),
  ];
}

/** Installs the fixture and a test history; returns the recording fakes. */
export function setUpCourse(lessons: Lesson[] = courseFixture()) {
  catalogues.lessonFactory = new LessonFactory(lessons);
  const history = new FakeHistory();
  setHistory(history);
  return { tts: fakes.tts, translator: fakes.translator, history, store: fakes.store };
}

export function lesson(id: number): Lesson {
  const l = catalogues.lessonFactory?.getLessonById(id);
  if (!l) throw new Error(`no lesson ${id}`);
  return l;
}

function InApp({ children }: { children: ReactNode }) {
  return (
    <NavigationProvider onHomeBack={() => {}}>
      <MessageBarProvider>{children}</MessageBarProvider>
    </NavigationProvider>
  );
}

/** Renders as the home does: under the navigation stack, with the home's message bar. */
export function renderInApp(ui: ReactNode) {
  return render(ui, { wrapper: InApp });
}

/** Lets pending answers (translations, engine replies) arrive. */
export async function settle() {
  await act(async () => {});
}
