// Builds public/assets/jsons/vietnamese.json and content-src/lesson-images.json
// from the lesson sources in content-src/lessons/ (book1.txt, book2.txt, read in that order).
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const SOURCES = ["content-src/lessons/book1.txt", "content-src/lessons/book2.txt"];

export function parseLessons(text, source = "lessons") {
  const lessons = [];
  const pictures = [];
  let book = 0;
  let current;
  text
    .normalize("NFC")
    .split("\n")
    .forEach((raw, index) => {
      const line = raw.trim();
      const where = `${source}:${index + 1}`;
      if (!line || line.startsWith("#")) return;
      const bookMatch = /^BOOK (\d+)$/.exec(line);
      if (bookMatch) {
        book = Number(bookMatch[1]);
        return;
      }
      const head = /^[LR] (\d+)$/.exec(line);
      if (head) {
        if (!book) throw new Error(`${where}: lesson before any BOOK line`);
        current = { id: Number(head[1]), book, sound1: [], sound2: [], sentences: [], images: [] };
        lessons.push(current);
        return;
      }
      if (!current) throw new Error(`${where}: text outside a lesson`);
      if (line.startsWith("= ")) {
        const list = line
          .slice(2)
          .split(",")
          .map((s) => s.trim());
        if (current.sound1.length === 0) current.sound1 = list;
        else if (current.sound2.length === 0) current.sound2 = list;
        else throw new Error(`${where}: a third sound list`);
      } else if (line.startsWith(". ")) {
        current.sentences.push(line.slice(2).trim());
      } else if (line.startsWith("@ ")) {
        const [file, word, emoji] = line
          .slice(2)
          .split("|")
          .map((s) => s.trim());
        if (!file || !word || !emoji)
          throw new Error(`${where}: picture line needs file | word | icon`);
        current.images = [file];
        if (!pictures.some((p) => p.file === file)) pictures.push({ file, word, emoji });
      } else {
        throw new Error(`${where}: cannot read "${line}"`);
      }
    });
  return { lessons, pictures };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const lessons = [];
  const pictures = [];
  for (const source of SOURCES) {
    const parsed = parseLessons(readFileSync(root + source, "utf8"), source);
    lessons.push(...parsed.lessons);
    for (const p of parsed.pictures) if (!pictures.some((q) => q.file === p.file)) pictures.push(p);
  }
  // One lesson per line keeps diffs readable.
  const body = lessons.map((l) => "  " + JSON.stringify(l)).join(",\n");
  writeFileSync(root + "public/assets/jsons/vietnamese.json", `[\n${body}\n]\n`);
  writeFileSync(root + "content-src/lesson-images.json", JSON.stringify(pictures, null, 2) + "\n");
  console.log(`${lessons.length} lessons, ${pictures.length} pictures`);
}
