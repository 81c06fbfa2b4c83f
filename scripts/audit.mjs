// Lighthouse mobile audit of the production build, side by side in one run with a bare
// Vite + React + MUI page and a static copy of the app's first screen without its scripts.
import { spawnSync } from "node:child_process";
import { buildApp, servePreview } from "./serve.mjs";
import { cpSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { initialScripts } from "./initialScripts.mjs";
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "./chromium.mjs";

const RUNS = Number(process.env.AUDIT_RUNS ?? 3);
// TBT against the bare page's, LCP against the static copy's, in the same run.
const BUDGET = { performance: 0.98, tbtOverBare: 40, lcpOverStatic: 1.05, cls: 0, initialKb: 120 };
const vite = "node_modules/vite/bin/vite.js";

function build(args) {
  const r = spawnSync("node", [vite, "build", ...args, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(1);
}

// The app through its full build (with the prerendered first screen); AUDIT_DIST audits builds
// made earlier instead (comma-separated, audited in turn in every round, for before/after figures).
// The static copy is made from the last of them.
const APP_DIRS = process.env.AUDIT_DIST?.split(",").filter(Boolean) ?? [".tmp/dist-audit"];
const STATIC_DIR = ".tmp/dist-static";
const PORT = Number(process.env.AUDIT_PORT ?? 4320);
if (!process.env.AUDIT_DIST) buildApp(APP_DIRS[0]);
build(["bench/bare", "--outDir", "../../.tmp/dist-bare", "--config", "vite.bare.config.ts"]);
const APP_DIR = APP_DIRS.at(-1);

// The limit: the same first screen as painted, with every script, preload and the worker taken out.
rmSync(STATIC_DIR, { recursive: true, force: true });
// A copy of the files, never of a link to them: the build it is made from must stay as it is.
cpSync(realpathSync(APP_DIR), STATIC_DIR, { recursive: true, dereference: true });
rmSync(join(STATIC_DIR, "sw.js"), { force: true });
const page = readFileSync(join(APP_DIR, "index.html"), "utf8")
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
  .replace(/<link rel="modulepreload"[^>]*>/g, "")
  .replace(/<link rel="preload"[^>]*>/g, "");
writeFileSync(join(STATIC_DIR, "index.html"), page);

const apps = APP_DIRS.map((dir, i) => ({
  key: APP_DIRS.length > 1 ? `Kestrin ${basename(resolve(dir))}` : "Kestrin",
  dir,
  port: PORT + 2 + i,
}));
const pages = [
  ...apps,
  { key: "bare MUI", dir: ".tmp/dist-bare", port: PORT },
  { key: "static copy", dir: STATIC_DIR, port: PORT + 1 },
];
for (const p of pages) p.server = await servePreview(p.dir, p.port);
const chromePath = process.env.CHROME_PATH ?? findChromium();
const flags = [
  "--headless=new",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
if (process.getuid?.() === 0) flags.push("--no-sandbox");

async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const r = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
      output: "json",
    });
    const a = r.lhr.audits;
    const summary = {
      performance: r.lhr.categories.performance.score,
      fcp: a["first-contentful-paint"].numericValue,
      lcp: a["largest-contentful-paint"].numericValue,
      tbt: a["total-blocking-time"].numericValue,
      cls: a["cumulative-layout-shift"].numericValue,
      si: a["speed-index"].numericValue,
    };
    return { summary, lhr: r.lhr };
  } finally {
    await chrome.kill();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = Object.fromEntries(pages.map((p) => [p.key, []]));
// AUDIT_SAVE keeps every Lighthouse report there (the LCP element, the simulated requests).
const SAVE = process.env.AUDIT_SAVE;
if (SAVE) mkdirSync(SAVE, { recursive: true });
try {
  // Interleaved, so the pages see the same machine load.
  for (let i = 0; i < RUNS; i++)
    for (const p of pages) {
      const { summary, lhr } = await audit(p.server.url);
      results[p.key].push(summary);
      if (SAVE)
        writeFileSync(
          join(SAVE, `${p.key.replace(/\W+/g, "-")}-${i + 1}.json`),
          JSON.stringify(lhr),
        );
    }
} finally {
  for (const p of pages) p.server.stop();
}

const keys = ["performance", "fcp", "lcp", "tbt", "cls", "si"];
const med = Object.fromEntries(
  Object.entries(results).map(([k, runs]) => [
    k,
    Object.fromEntries(keys.map((m) => [m, median(runs.map((r) => r[m]))])),
  ]),
);
const initial = Object.fromEntries(apps.map((a) => [a.key, initialScripts(a.dir)]));
const fmt = (m, v) => (m === "performance" || m === "cls" ? v.toFixed(3) : `${Math.round(v)} ms`);
const width = Math.max(13, ...pages.map((p) => p.key.length + 2));
console.log(`\nLighthouse 12 mobile, median of ${RUNS} runs, side by side`);
console.log(["metric".padEnd(12), ...pages.map((p) => p.key.padEnd(width))].join("  "));
for (const m of keys)
  console.log([m.padEnd(12), ...pages.map((p) => fmt(m, med[p.key][m]).padEnd(width))].join("  "));
for (const a of apps)
  console.log(
    `initial JavaScript, ${a.key}: ${initial[a.key].kb.toFixed(1)} KB gzip (${initial[a.key].files.length} files)`,
  );
// The budget applies to the last build named (the one the static copy is made from).
const app = apps.at(-1).key;
const fails = [];
if (med[app].performance < BUDGET.performance) fails.push("performance");
if (med[app].tbt > med["bare MUI"].tbt + BUDGET.tbtOverBare) fails.push("TBT");
if (med[app].lcp > med["static copy"].lcp * BUDGET.lcpOverStatic) fails.push("LCP");
if (med[app].cls > BUDGET.cls) fails.push("CLS");
if (initial[app].kb > BUDGET.initialKb) fails.push("initial JavaScript");
console.log(
  fails.length
    ? `${app} over budget: ${fails.join(", ")}`
    : `${app} within budget (performance ≥ 0.98, TBT ≤ bare + 40 ms, LCP ≤ 1.05 × static, CLS 0, JS ≤ 120 KB)`,
);
mkdirSync("test-results", { recursive: true });
writeFileSync(
  "test-results/audit.json",
  JSON.stringify({ results, median: med, initialJs: initial }, null, 2),
);
process.exitCode = fails.length ? 1 : 0;
