// Builds another release of the app from a copy of the sources, changed as a test needs.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const SOURCES = [
  "index.html",
  "package.json",
  "vite.config.ts",
  "tsconfig.json",
  "tsconfig.base.json",
  "src",
  "public",
  "scripts",
];

/**
 * A production build of the current sources after `change(root)` has edited a copy of them.
 * Returns the folder of the build; `dispose` removes the copy and the build.
 */
export function buildRelease(change: (root: string) => void): {
  dist: string;
  dispose: () => void;
} {
  const root = mkdtempSync(join(tmpdir(), "kestrin-release-"));
  for (const entry of SOURCES) cpSync(entry, join(root, entry), { recursive: true });
  symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
  change(root);
  const dist = join(root, "dist");
  const r = spawnSync("node", ["scripts/build.mjs", "--outDir", dist, "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, KESTRIN_CSP_EXTRA: "http://127.0.0.1:* http://localhost:*" },
  });
  if (r.status !== 0) throw new Error("the release build failed");
  return { dist, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

/** Rewrites one phrase's English in the copy's content file. */
export function changePhrase(root: string, id: number, en: string): void {
  const file = join(root, "public/assets/jsons/phrases.json");
  const phrases = JSON.parse(readFileSync(file, "utf8")) as Array<{ id: number; en: string }>;
  const phrase = phrases.find((p) => p.id === id);
  if (!phrase) throw new Error(`no phrase ${id}`);
  phrase.en = en;
  writeFileSync(file, JSON.stringify(phrases, null, 2) + "\n");
}

/** The precache list of a build's worker: every file and its revision. */
export function precacheOf(dist: string): Array<{ url: string; revision: string | null }> {
  const sw = readFileSync(join(dist, "sw.js"), "utf8");
  // The build writes the list as JSON into the worker's code.
  return [...sw.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"[^"]+"\}/g)].map((m) => {
    const { url, revision } = JSON.parse(m[0]) as { url: string; revision: string | null };
    return { url, revision };
  });
}
