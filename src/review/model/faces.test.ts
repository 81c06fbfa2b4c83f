import { describe, expect, it } from "vitest";
import { checkCard } from "./backup";
import { wordCardId, type ReviewCard } from "./card";
import { facesOf, type CardLookup } from "./faces";
import { newMemory } from "./scheduler";
import { Lesson, type Phrase } from "../../content/model/records";

const wordCard = (entry: string | undefined, context?: string): ReviewCard => ({
  id: wordCardId(entry ?? ""),
  kind: "word",
  ref: 7,
  ...(entry === undefined ? {} : { entry }),
  ...(context === undefined ? {} : { context }),
  sources: ["story"],
  created: 0,
  memory: newMemory(0),
});

const lookup: CardLookup = {
  phrase: () => undefined,
  lesson: () => undefined,
  word: (w) => ({ "học sinh": "pupil" })[w],
};

describe("a story word's card", () => {
  it("shows the word in its sentence, and on the back its English and spelling", () => {
    const faces = facesOf(wordCard("học sinh", "Em là học sinh."), lookup);
    expect(faces).toMatchObject({
      front: "học sinh",
      english: "pupil",
      spelling: "hờ óc hóc nặng học. sờ inh sinh. học sinh",
      context: "Em là học sinh.",
    });
    expect(faces?.syllables.map((s) => `${s.initial}+${s.rhyme} ${s.tone}`)).toEqual([
      "h+ọc nặng",
      "s+inh ngang",
    ]);
  });

  it.each([
    ["before the glossary is read", { ...lookup, word: undefined }, "học sinh"],
    ["for a word the glossary no longer has", lookup, "bây giờ"],
  ])("is still shown, without English, %s", (_, l, word) => {
    const faces = facesOf(wordCard(word, "Câu."), l);
    expect(faces?.front).toBe(word);
    expect(faces?.english).toBeNull();
  });

  it("is not shown, and not restored from a backup, without its word", () => {
    expect(facesOf(wordCard(undefined), lookup)).toBeNull();
    expect(facesOf(wordCard("  "), lookup)).toBeNull();
    expect(() => checkCard(wordCard(undefined))).toThrow();
    const ok = wordCard("học sinh", "Em là học sinh.");
    expect(checkCard(JSON.parse(JSON.stringify(ok)))).toEqual(ok);
    expect(() => checkCard({ ...ok, context: 3 })).toThrow();
  });

  it("is one card per word, whatever its case or form", () => {
    expect(wordCardId("Học Sinh")).toBe(wordCardId("ho\u0323c sinh"));
  });
});

describe("where a card is studied", () => {
  const lesson = new Lesson(5, 1, ["an", "bàn"], ["ăn"], [], []);
  const studied: CardLookup = {
    phrase: (id) => (id === 11001 ? ({ id, vi: "Xin chào", en: "Hello" } as Phrase) : undefined),
    lesson: (id) => (id === 5 ? lesson : undefined),
    storyTitle: (id) => (id === 7 ? "The Little Cat" : undefined),
  };
  const card = (kind: ReviewCard["kind"], ref: number, entry?: string): ReviewCard => ({
    ...wordCard(entry),
    kind,
    ref,
    ...(entry === undefined ? {} : { entry }),
  });

  it.each([
    [
      "a phrase: its screen",
      card("phrase", 11001),
      studied,
      { label: "Open the phrase", screen: "phrase", id: 11001 },
    ],
    [
      "a lesson entry: its lesson",
      card("lesson", 5, "bàn"),
      studied,
      { label: "From lesson L05", screen: "lesson", id: 5 },
    ],
    [
      "a story word: its story, by title",
      card("word", 7, "học"),
      studied,
      { label: "From “The Little Cat”", screen: "story", id: 7 },
    ],
    [
      "a story word before the stories are read",
      card("word", 7, "học"),
      { ...studied, storyTitle: undefined },
      { label: "Open the story", screen: "story", id: 7 },
    ],
    [
      "a word kept from a story without a number: nothing to open",
      card("word", 0, "học"),
      studied,
      null,
    ],
  ])("%s", (_, c, l, source) => {
    expect(facesOf(c, l)?.source).toEqual(source);
  });
});
