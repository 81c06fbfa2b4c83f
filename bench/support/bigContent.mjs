// Content ten times the shipped size, generated for benchmarks only: never shipped.
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const read = (dir, name) => JSON.parse(readFileSync(join(dir, "assets/jsons", name), "utf8"));

/** Copies a build and replaces its content: 10× phrases and lessons, one 200,000-word story first. */
export function makeBigContentBuild(fromDir, toDir, factor = 10, storyWords = 200_000) {
  rmSync(toDir, { recursive: true, force: true });
  // A linked build is copied, never linked: the content below must not be written through it.
  cpSync(fromDir, toDir, { recursive: true, dereference: true });
  const phrases = read(fromDir, "phrases.json");
  const lessons = read(fromDir, "vietnamese.json");
  const stories = read(fromDir, "stories.json");

  const bigPhrases = [];
  for (let k = 0; k < factor; k++) {
    for (const p of phrases) {
      bigPhrases.push(k === 0 ? p : { ...p, id: p.id + k * 100_000, en: `${p.en} (${k + 1})` });
    }
  }
  // Each copy of a book follows the original in the same book, with new ids.
  const bigLessons = [];
  for (let k = 0; k < factor; k++) {
    for (const l of lessons) bigLessons.push(k === 0 ? l : { ...l, id: l.id + k * 1000 });
  }
  bigLessons.sort((a, b) => a.book - b.book);

  // Paragraphs of the shipped stories, repeated until the story holds `storyWords` words.
  const paragraphs = (field) => stories.flatMap((s) => s[field].split(/\n\s*\n/)).filter(Boolean);
  const longText = (field) => {
    const src = paragraphs(field);
    const out = [];
    let words = 0;
    for (let i = 0; words < storyWords; i++) {
      const p = src[i % src.length];
      out.push(p);
      words += p.split(/\s+/).length;
    }
    return out.join("\n\n");
  };
  const longStory = {
    id: 0,
    en_title: "The Long Road",
    vi_title: "Con đường dài",
    en_content: longText("en_content"),
    vi_content: longText("vi_content"),
  };

  const write = (name, data) =>
    writeFileSync(join(toDir, "assets/jsons", name), JSON.stringify(data));
  write("phrases.json", bigPhrases);
  write("vietnamese.json", bigLessons);
  write("stories.json", [longStory, ...stories]);
  return {
    phrases: bigPhrases.length,
    lessons: bigLessons.length,
    storyWords: longStory.vi_content.split(/\s+/).length,
    storyBytes: Buffer.byteLength(longStory.vi_content),
  };
}
