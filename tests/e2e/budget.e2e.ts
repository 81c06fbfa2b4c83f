import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";

// The build the suite serves; the size check is deterministic, so it lives with the tests.
const DIST = `.tmp/dist-${process.env.E2E_PORT ?? 4173}`;
const BUDGET_KB = 140;

test("initial JavaScript stays within its gzip budget", () => {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const initial = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) initial.add(m[1]);
  expect(initial.size).toBeGreaterThan(0);
  // Static imports of the entry load before the first screen too.
  const queue = [...initial];
  while (queue.length) {
    const file = queue.pop()!;
    const code = readFileSync(join(DIST, file), "utf8");
    for (const m of code.matchAll(/^import[^"']*["']\.\/([^"']+\.js)["']/gm)) {
      const dep = `assets/${m[1]}`;
      if (!initial.has(dep)) {
        initial.add(dep);
        queue.push(dep);
      }
    }
  }
  const bytes = [...initial].reduce((n, f) => n + gzipSync(readFileSync(join(DIST, f))).length, 0);
  const kb = bytes / 1024;
  console.log(`initial JavaScript: ${[...initial].join(", ")}: ${kb.toFixed(1)} KB gzip`);
  expect(kb).toBeLessThanOrEqual(BUDGET_KB);
  expect(readdirSync(join(DIST, "assets")).some((f) => f.endsWith(".js"))).toBe(true);
});
