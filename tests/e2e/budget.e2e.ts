/*
 * Guards the amount of JavaScript that the first screen loads. One test measures the build that
 * the suite serves against a fixed limit; the others run the same counting function on a tiny
 * build written to a temporary folder, where the right answer is known. The second group backs the
 * first, since a count that missed a file would make the limit easy to meet.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import {
  describeScripts,
  FIRST_SCREEN_PARTS,
  initialScripts,
  partChunks,
} from "../../scripts/initialScripts.mjs";

// The build the suite serves; the size check is deterministic, so it lives with the tests.
const DIST = `.tmp/dist-${process.env.E2E_PORT ?? 4173}`;
const BUDGET_KB = 120;

test("initial JavaScript, with the rest of the home, stays within its gzip budget", () => {
  const scripts = initialScripts(DIST);
  console.log(`initial JavaScript:\n${describeScripts(scripts)}`);
  // The parts of the first screen must be among the files counted; without this, a total that left
  // them out would pass as a small one.
  expect(scripts.files).toEqual(expect.arrayContaining(partChunks(DIST, FIRST_SCREEN_PARTS)));
  expect(scripts.kb).toBeLessThanOrEqual(BUDGET_KB);
  expect(readdirSync(join(DIST, "assets")).some((f) => f.endsWith(".js"))).toBe(true);
});

test.describe("what counts as initial JavaScript", () => {
  // A built page in miniature: the loader names the entry; the entry imports the start's steps
  // in turn; the start imports the rest of the home lazily, which the page hydrates at once.
  const page = `<div id="root"></div><script data-load-entry="/assets/index-a1.js"></script>`;
  // The keys are file names and must match the paths inside the code strings. From the index the
  // chain runs to client, start and shared, then lazily to HomeRest and its toolkit. HomeDrawer
  // and Modal hang on a further lazy import and must stay uncounted.
  const chunks: Record<string, string> = {
    "index-a1.js": `import("./client-b2.js").then(()=>import("./start-c3.js"))`,
    "client-b2.js": `export const react=1;`,
    "start-c3.js": `import{r as a}from"./client-b2.js";import"./shared-d4.js";const rest=()=>import("./HomeRest-e5.js");`,
    "shared-d4.js": `export const s=1;`,
    "HomeRest-e5.js": `import{t}from"./toolkit-f6.js";const drawer=()=>import("./HomeDrawer-g7.js");`,
    "toolkit-f6.js": `export const t=1;`,
    "HomeDrawer-g7.js": `import"./toolkit-f6.js";import"./Modal-h8.js";`,
    "Modal-h8.js": `export const m=1;`,
  };
  // Filled in beforeAll, so it is still empty while the tests are being declared; read it only
  // inside a test or hook.
  let dist = "";
  test.beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), "initial-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), page);
    for (const [f, code] of Object.entries(chunks)) writeFileSync(join(dist, "assets", f), code);
  });
  test.afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const start = ["index-a1.js", "client-b2.js", "start-c3.js", "shared-d4.js"];
  const cases = [
    {
      rule: "the whole first screen",
      options: {},
      counted: [...start, "HomeRest-e5.js", "toolkit-f6.js"],
    },
    { rule: "the entry alone", options: { entryOnly: true }, counted: start },
  ];
  for (const { rule, options, counted } of cases)
    test(`${rule}: the right files, each once, never the parts asked for on a tap`, () => {
      const { files, sizes, kb } = initialScripts(dist, options);
      // Sorted lists are compared, not sets, so a file counted twice fails: toolkit is imported by
      // two chunks but may appear once.
      expect([...files].sort()).toEqual(counted.map((f) => `assets/${f}`).sort());
      expect(Object.keys(sizes).sort()).toEqual([...files].sort());
      // The total must equal the sum of the sizes per file; the loose comparison absorbs
      // floating-point error.
      expect(kb).toBeCloseTo(Object.values(sizes).reduce((a, b) => a + b, 0));
    });

  test("a first-screen part missing from the build fails the count instead of leaving it out", () => {
    rmSync(join(dist, "assets", "HomeRest-e5.js"));
    try {
      expect(() => initialScripts(dist)).toThrow(/HomeRest/);
    } finally {
      // The folder is shared by the tests of this group, so the chunk is put back even when the
      // expectation fails.
      writeFileSync(join(dist, "assets", "HomeRest-e5.js"), chunks["HomeRest-e5.js"]);
    }
  });
});
