// Prints what the four content files hold: phrases per category and per sentence-game length
// level, lessons per book, the rhymes taught in teaching order, stories with their word counts
// and the Starter deck sizes, the results of the course's teaching-order checks, and the checks
// over every file: English on every Starter card, and the spelling policies (spelling-checks.mjs).
// Run: npm run content:report (add `-- --faults` to list every fault, not only the first).
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checkLessons, TONE_ORDER } from "./lesson-checks.mjs";
import { checkSpelling } from "./spelling-checks.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function load(name) {
  try {
    const parsed = JSON.parse(readFileSync(join(root, "public/assets/jsons", name), "utf8"));
    if (Array.isArray(parsed)) return parsed;
    console.log(`${name}: not an array`);
  } catch (e) {
    console.log(`${name}: cannot be read (${e.message})`);
  }
  return [];
}

// The sentence game's cut: upper case, trimmed, these marks removed, runs of spaces shortened
// (four, then three, then two), then pieces counted at every single space.
const REMOVED = ["–", "…", "\n", ".", ",", ";", ":", "!", "*", "(", ")", "?"];
function pieceCount(vi) {
  let s = vi.toUpperCase().trim();
  for (const mark of REMOVED) s = s.replaceAll(mark, "");
  s = s.replaceAll("    ", " ").replaceAll("   ", " ").replaceAll("  ", " ");
  return s.split(" ").length;
}
function lengthLevel(pieces) {
  if (pieces <= 2) return 1;
  if (pieces <= 4) return 2;
  if (pieces <= 6) return 3;
  if (pieces <= 8) return 4;
  return 5;
}

/** Text read from a source file, or "" when it is not there. */
function source(path) {
  try {
    return readFileSync(join(root, path), "utf8");
  } catch {
    return "";
  }
}

const words = (text) => (typeof text === "string" ? text.split(/\s+/).filter(Boolean).length : 0);
const pad = (v, n) => String(v).padStart(n);

// ---------------------------------------------------------------- phrases

const phrases = load("phrases.json");
const titles = new Map(
  [...source("src/core/pages.ts").matchAll(/\[(\d+), "([^"]+)", "/g)].map((m) => [
    Number(m[1]),
    m[2],
  ]),
);
console.log(`\nPHRASES: ${phrases.length}`);
console.log(`type  total   L1   L2   L3   L4   L5  category`);
const byType = new Map();
for (const p of phrases) {
  if (typeof p?.vi !== "string") continue;
  const row = byType.get(p.type) ?? [0, 0, 0, 0, 0, 0];
  row[0]++;
  row[lengthLevel(pieceCount(p.vi))]++;
  byType.set(p.type, row);
}
const thin = [];
for (let type = 9; type <= 44; type++) {
  const row = byType.get(type) ?? [0, 0, 0, 0, 0, 0];
  console.log(
    `${pad(type, 4)}  ${pad(row[0], 5)} ${row
      .slice(1)
      .map((n) => pad(n, 4))
      .join(" ")}  ${titles.get(type) ?? ""}`,
  );
  row.slice(1).forEach((n, i) => n < 3 && thin.push(`${type}/L${i + 1}`));
}
const others = [...byType.keys()].filter((t) => t < 9 || t > 44);
if (others.length) console.log(`phrases outside the types 9–44: ${others.join(", ")}`);
console.log(
  `category × level cells with fewer than 3 phrases: ${thin.length ? thin.join(" ") : "none"}`,
);

// ---------------------------------------------------------------- lessons

const lessons = load("vietnamese.json");
const ordinary = lessons.filter((l) => l.id >= 1 && l.id <= 102);
const reviews = lessons.filter((l) => l.id >= 103);
console.log(`\nLESSONS: ${lessons.length} (ordinary ${ordinary.length}, review ${reviews.length})`);
for (const book of [1, 2]) {
  const inBook = lessons.filter((l) => l.book === book);
  const ids = inBook.map((l) => l.id);
  console.log(
    `book ${book}: ${inBook.length} lessons (${inBook.filter((l) => l.id >= 103).length} review)` +
      (ids.length ? `, ids ${Math.min(...ids)}–${Math.max(...ids)}` : ""),
  );
}
console.log(`lessons with a picture: ${lessons.filter((l) => l.images?.length > 0).length}`);

const taught = [];
for (const l of ordinary) {
  for (const key of ["sound1", "sound2"]) {
    const head = Array.isArray(l[key]) ? l[key][0] : undefined;
    if (typeof head === "string" && !taught.includes(head)) taught.push(head);
  }
}
console.log(`sounds and rhymes taught (${taught.length}), in teaching order:`);
console.log(taught.join(" "));
const tableBlock =
  /RHYME_TABLE[\s\S]*?\n\]\);/.exec(source("src/vietmastering/common.ts"))?.[0] ?? "";
const table = [...tableBlock.matchAll(/\["([^"]+)", \["/g)].map((m) => m[1]);
if (table.length) {
  const notTaught = table.filter((r) => !taught.includes(r));
  console.log(
    `rhyme table: ${table.length} rhymes, ${table.length - notTaught.length} taught` +
      (notTaught.length ? `; not taught: ${notTaught.join(" ")}` : ""),
  );
}

// The checks split syllables with the app's own spelling engine, bundled here from its source.
// rolldown comes with Vite; loaded here so the counts still print if it is missing.
async function spellingEngine() {
  const { rolldown } = await import("rolldown");
  const bundle = await rolldown({ input: join(root, "src/vietmastering/common.ts") });
  const { output } = await bundle.generate({ format: "esm" });
  await bundle.close();
  return import(`data:text/javascript;base64,${Buffer.from(output[0].code).toString("base64")}`);
}

try {
  const results = checkLessons(lessons, await spellingEngine());
  console.log(
    `tone marks, one a lesson: ${TONE_ORDER.map((t) => `${t.name} L${t.lesson}`).join(", ")}`,
  );
  console.log("teaching-order checks:");
  for (const { name, faults } of results) {
    console.log(
      `  ${faults.length ? "FAIL" : "ok  "} ${name}` +
        (faults.length ? ` (${faults.length}; first: ${faults[0]})` : ""),
    );
    // `-- --faults` lists every fault, for whoever is mending the course.
    if (process.argv.includes("--faults"))
      for (const f of faults.slice(1)) console.log(`       ${f}`);
  }
  const glossed = lessons.reduce(
    (n, l) =>
      n +
      ["sound1", "sound2", "sentences"].reduce(
        (m, key) => m + (l[`${key}_en`] ?? []).filter((e) => e.trim() !== "").length,
        0,
      ),
    0,
  );
  console.log(`English glosses shipped: ${glossed}`);
} catch (e) {
  console.log(`teaching-order checks could not run (${e.message})`);
}

// ---------------------------------------------------------------- stories

const stories = load("stories.json");
const glossary = load("glossary.json");
const glossed = new Map(glossary.map((e) => [String(e.vi).toLowerCase(), e]));
const longest = Math.max(1, ...[...glossed.keys()].map((k) => k.split(" ").length));
/** Words of a text by longest match over the glossary, never across punctuation. */
function glossaryWords(text) {
  const out = [];
  for (const run of String(text)
    .toLowerCase()
    .split(/[^\p{L}\p{M} ]+/u)) {
    const syl = run.split(" ").filter(Boolean);
    for (let i = 0; i < syl.length;) {
      let n = Math.min(longest, syl.length - i);
      while (n > 1 && !glossed.has(syl.slice(i, i + n).join(" "))) n--;
      const w = syl.slice(i, i + n).join(" ");
      out.push({ w, known: glossed.has(w) });
      i += n;
    }
  }
  return out;
}
console.log(`\nSTORIES: ${stories.length}`);
console.log(`   #  vi words  en words  sentences  glossary words  unglossed  title`);
stories.forEach((s, i) => {
  const found = glossaryWords(`${s.vi_title}. ${s.vi_content}`);
  const distinct = new Set(found.map((f) => f.w));
  const unknown = new Set(found.filter((f) => !f.known).map((f) => f.w));
  console.log(
    `${pad(i + 1, 4)}  ${pad(words(s.vi_content), 8)}  ${pad(words(s.en_content), 8)}  ${pad(Array.isArray(s.sentences) ? s.sentences.length : 0, 9)}  ${pad(distinct.size, 14)}  ${pad(unknown.size, 9)}  ${s.vi_title} / ${s.en_title}`,
  );
});
const names = glossary.filter((e) => e.name).length;
console.log(
  `glossary: ${glossary.length} entries (${names} names), ${glossary.filter((e) => String(e.vi).includes(" ")).length} of several syllables`,
);
// How far the glossary reaches into the course and the phrasebook (the content checks hold the
// lessons' sentences to every word).
const reach = (texts) => {
  const found = texts.flatMap((t) => glossaryWords(t));
  const missing = found.filter((f) => !f.known);
  const share = found.length === 0 ? 100 : ((found.length - missing.length) / found.length) * 100;
  const distinct = new Set(missing.map((f) => f.w)).size;
  return `${share.toFixed(1)}% of ${found.length} words (${missing.length} unglossed, ${distinct} distinct)`;
};
console.log(
  `glossary reach:\n  lesson sentences ${reach(lessons.flatMap((l) => l.sentences ?? []))}\n  lesson entries ${reach(lessons.flatMap((l) => [...(l.sound1 ?? []).slice(1), ...(l.sound2 ?? []).slice(1)]))}\n  phrases ${reach(phrases.map((p) => p.vi ?? ""))}`,
);

// ---------------------------------------------------------------- decks

const DECKS = [
  "",
  "alphabet",
  "numbers",
  "shapes",
  "colours",
  "animals",
  "flowers",
  "fruits",
  "transport",
];
const decks = load("flashcard.json");
console.log(`\nSTARTER DECKS: ${decks.length}`);
const unglossedCards = [];
for (const d of decks) {
  const cards = d.frontwords?.length ?? 0;
  const english = Array.isArray(d.backwords_en) ? d.backwords_en : [];
  const glossedCards = english.filter((e, i) => i < cards && String(e).trim() !== "").length;
  for (let i = 0; i < cards; i++)
    if (String(english[i] ?? "").trim() === "") unglossedCards.push(`deck ${d.type} card ${i + 1}`);
  console.log(
    `${pad(d.type, 4)}  ${pad(cards, 3)} cards  ${pad(glossedCards, 3)} with English  ${DECKS[d.type] ?? ""}`,
  );
}

// ---------------------------------------------------------------- checks over every file

console.log("\nCHECKS OVER THE WHOLE CONTENT");
const wholeChecks = [
  { name: "every Starter card has the English of its back", faults: unglossedCards },
  ...checkSpelling({ phrases, lessons, stories, decks }),
];
for (const { name, faults } of wholeChecks) {
  console.log(
    `  ${faults.length ? "FAIL" : "ok  "} ${name}` +
      (faults.length ? ` (${faults.length}; first: ${faults[0]})` : ""),
  );
  if (process.argv.includes("--faults"))
    for (const f of faults.slice(1)) console.log(`       ${f}`);
}
