// Joins the phrase sources (content-src/phrases/NN-name.txt, one "English | Vietnamese" per line)
// into public/assets/jsons/phrases.json. The category is the file's number; a phrase's id is
// category × 1000 + its line position, so append new phrases at the end of a file to keep the
// favourites' ids stable. With --check it only reports whether the JSON file is up to date.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const srcDir = `${root}content-src/phrases/`;
const outFile = `${root}public/assets/jsons/phrases.json`;

const tidy = (text) => text.normalize("NFC").replace(/\s+/g, " ").trim();

const phrases = [];
const problems = [];
for (const file of readdirSync(srcDir)
  .filter((f) => /^\d+-.*\.txt$/.test(f))
  .sort()) {
  const type = Number.parseInt(file, 10);
  let n = 0;
  readFileSync(srcDir + file, "utf8")
    .split("\n")
    .forEach((line, i) => {
      if (!line.trim() || line.trimStart().startsWith("#")) return;
      const parts = line.split("|");
      if (parts.length !== 2 || !tidy(parts[0]) || !tidy(parts[1])) {
        problems.push(`${file}:${i + 1}: expected "English | Vietnamese"`);
        return;
      }
      n += 1;
      phrases.push({ id: type * 1000 + n, type, en: tidy(parts[0]), vi: tidy(parts[1]) });
    });
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
phrases.sort((a, b) => a.type - b.type || a.id - b.id);
const body = phrases.map((p) => `  ${JSON.stringify(p)}`).join(",\n");
const json = `[\n${body}\n]\n`;
if (process.argv.includes("--check")) {
  const current = readFileSync(outFile, "utf8");
  if (current !== json) {
    console.error(
      "public/assets/jsons/phrases.json is out of date: run node scripts/build-phrases.mjs",
    );
    process.exit(1);
  }
  console.log(`public/assets/jsons/phrases.json is up to date (${phrases.length} phrases)`);
} else {
  writeFileSync(outFile, json);
  console.log(`${phrases.length} phrases written to public/assets/jsons/phrases.json`);
}
