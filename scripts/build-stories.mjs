// Builds public/assets/jsons/stories.json from content-src/stories/stories.txt.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

export function parseStories(text) {
  const stories = [];
  const blocks = text.normalize("NFC").split(/^## /m).slice(1);
  for (const block of blocks) {
    const [head, ...rest] = block.split("\n");
    const [vi_title, en_title] = head.split("|").map((s) => s.trim());
    const body = rest.join("\n");
    const parts = body.split(/^--$/m);
    if (!vi_title || !en_title || parts.length !== 2) {
      throw new Error(`story "${head}": needs "vi | en" titles and one "--" line`);
    }
    // Paragraphs are separated by one blank line in the shipped text.
    const paragraphs = (s) =>
      s
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith("#"))
        .join("\n\n");
    stories.push({
      id: stories.length + 1,
      en_title,
      vi_title,
      en_content: paragraphs(parts[1]),
      vi_content: paragraphs(parts[0]),
    });
  }
  return stories;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stories = parseStories(readFileSync(root + "content-src/stories/stories.txt", "utf8"));
  writeFileSync(root + "public/assets/jsons/stories.json", JSON.stringify(stories, null, 2) + "\n");
  console.log(`${stories.length} stories`);
}
