// The glossary written for the stories also explains the course's and the phrasebook's words.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Glossary, readWords } from "../../src/content/model/glossary";

const root = fileURLToPath(new URL("../../", import.meta.url));
const json = (file: string): unknown =>
  JSON.parse(readFileSync(root + "public/assets/jsons/" + file, "utf8"));
const glossary = Glossary.fromJson(json("glossary.json"));
const lessons = json("vietnamese.json") as {
  id: number;
  sound1: string[];
  sound2: string[];
  sentences: string[];
}[];
const phrases = json("phrases.json") as { id: number; vi: string }[];

/** Every word of the texts the glossary lacks, with where it stands. */
const unglossed = (texts: readonly { where: string; vi: string }[]) =>
  texts.flatMap(({ where, vi }) =>
    readWords(vi, glossary)
      .filter((p) => p.isWord && !p.entry)
      .map((p) => `${where}: ${p.text}`),
  );

describe("the glossary beyond the stories", () => {
  it("covers every syllable of every lesson sentence and sound-list word, by longest match", () => {
    const sentences = lessons.flatMap((l) => l.sentences.map((vi) => ({ where: `L${l.id}`, vi })));
    // Entry 0 of a list is the rhyme taught, not a word.
    const words = lessons.flatMap((l) =>
      [...l.sound1.slice(1), ...l.sound2.slice(1)].map((vi) => ({ where: `L${l.id}`, vi })),
    );
    expect(sentences.length).toBeGreaterThan(300);
    expect(unglossed([...sentences, ...words])).toEqual([]);
  });

  it("covers every syllable of every phrase", () => {
    expect(phrases.length).toBeGreaterThan(1000);
    expect(unglossed(phrases.map((p) => ({ where: `phrase ${p.id}`, vi: p.vi })))).toEqual([]);
  });
});
