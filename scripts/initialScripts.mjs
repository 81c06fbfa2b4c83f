// The JavaScript a build loads before its first screen: the page's scripts, the steps the entry
// imports one after another to start the app, the rest of the home that the page hydrates for
// that screen, and all their static imports.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Lazily imported parts the page asks for at once because its first screen is drawn from them
 * (the home below its bar). They count as initial JavaScript; the phrase list, which waits for
 * its content anyway, does not.
 */
export const FIRST_SCREEN_PARTS = ["HomeRest"];

/** The chunks a built chunk imports statically, as `assets/…` paths. */
export function staticImports(code) {
  // `import{a as b}from"./x.js"` and `import"./x.js"`, not the lazy `import("./x.js")`.
  const found = code.matchAll(/\bimport\s*(?:[\w$*{}\s,]*from\s*)?["']\.\/([^"']+\.js)["']/g);
  return [...found].map((m) => `assets/${m[1]}`);
}

/** The chunks a built chunk imports on demand (`import("./x.js")`), as `assets/…` paths. */
export function dynamicImports(code) {
  const found = code.matchAll(/\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g);
  return [...found].map((m) => `assets/${m[1]}`);
}

/** The built chunk of each named part, as `assets/…` paths; a part that is missing throws. */
export function partChunks(dist, names) {
  const assets = readdirSync(join(dist, "assets"));
  return names.map((name) => {
    const found = assets.filter((f) => f.startsWith(`${name}-`) && /^[^-]+-[\w-]+\.js$/.test(f));
    if (found.length !== 1)
      throw new Error(`expected one built chunk for ${name}, found ${found.length}`);
    return `assets/${found[0]}`;
  });
}

/**
 * Files (relative to `dist`), each with its gzip size in KB, and their total. `entryOnly` keeps
 * to the entry, its steps and their imports, leaving out the rest of the home.
 */
export function initialScripts(dist, { entryOnly = false } = {}) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  // The entry, as a script tag or as what the page's loader starts after the first frame.
  for (const m of html.matchAll(/<script[^>]*\s(?:src|data-load-entry)="\/?(assets\/[^"]+\.js)"/g))
    files.add(m[1]);
  // The entry does nothing but import the start-up's steps: they are all part of the start.
  for (const entry of [...files])
    for (const step of dynamicImports(readFileSync(join(dist, entry), "utf8"))) files.add(step);
  if (!entryOnly) for (const part of partChunks(dist, FIRST_SCREEN_PARTS)) files.add(part);
  for (const file of files)
    for (const dep of staticImports(readFileSync(join(dist, file), "utf8"))) files.add(dep);
  const sizes = Object.fromEntries(
    [...files].map((f) => [f, gzipSync(readFileSync(join(dist, f))).length / 1024]),
  );
  const kb = Object.values(sizes).reduce((n, s) => n + s, 0);
  return { files: [...files], sizes, kb };
}

/** One line per file, largest first, then the total. */
export function describeScripts({ sizes, kb }) {
  const rows = Object.entries(sizes).sort((a, b) => b[1] - a[1]);
  return [
    ...rows.map(([f, s]) => `${s.toFixed(1).padStart(6)} KB  ${f}`),
    `${kb.toFixed(1).padStart(6)} KB  total, ${rows.length} files (gzip)`,
  ].join("\n");
}
