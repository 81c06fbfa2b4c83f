// Shared set-up for the course's component tests.
import { LessonFactory, catalogues } from "../content/model/catalogues";
import { Lesson } from "../content/model/records";
import { fakes } from "../test/fakes";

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

/** Installs the fixture; returns the recording fakes. */
export function setUpCourse(lessons: Lesson[] = courseFixture()) {
  catalogues.lessonFactory = new LessonFactory(lessons);
  return {
    tts: fakes.tts,
    translator: fakes.translator,
    history: fakes.history,
    store: fakes.store,
  };
}

export function lesson(id: number): Lesson {
  const l = catalogues.lessonFactory?.getLessonById(id);
  if (!l) throw new Error(`no lesson ${id}`);
  return l;
}

export { renderInApp, settle } from "../test/render";
