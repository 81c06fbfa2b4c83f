// The JavaScript a build loads before its first screen: the page's scripts, the steps the entry
// imports one after another to start the app, and their static imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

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

/** Files (relative to `dist`) and their total gzip size in KB. */
export function initialScripts(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  // The entry, as a script tag or as what the page's loader starts after the first frame.
  for (const m of html.matchAll(/<script[^>]*\s(?:src|data-load-entry)="\/?(assets\/[^"]+\.js)"/g))
    files.add(m[1]);
  // The entry does nothing but import the start-up's steps: they are all part of the start.
  for (const entry of [...files])
    for (const step of dynamicImports(readFileSync(join(dist, entry), "utf8"))) files.add(step);
  for (const file of files)
    for (const dep of staticImports(readFileSync(join(dist, file), "utf8"))) files.add(dep);
  const bytes = [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
  return { files: [...files], kb: bytes / 1024 };
}
