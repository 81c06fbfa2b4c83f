import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { initialScripts } from "../../scripts/initialScripts.mjs";

// The build the suite serves; the size check is deterministic, so it lives with the tests.
const DIST = `.tmp/dist-${process.env.E2E_PORT ?? 4173}`;
const BUDGET_KB = 120;

test("initial JavaScript stays within its gzip budget", () => {
  const { files, kb } = initialScripts(DIST);
  expect(files.length).toBeGreaterThan(0);
  console.log(`initial JavaScript: ${files.join(", ")}: ${kb.toFixed(1)} KB gzip`);
  expect(kb).toBeLessThanOrEqual(BUDGET_KB);
  expect(readdirSync(join(DIST, "assets")).some((f) => f.endsWith(".js"))).toBe(true);
});
