// Lighthouse mobile audit of the production build, side by side with a bare Vite + React + MUI page.
import { spawnSync } from "node:child_process";
import { buildApp, servePreview } from "./serve.mjs";
import { mkdirSync, writeFileSync } from "node:fs";
import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "./chromium.mjs";

const RUNS = Number(process.env.AUDIT_RUNS ?? 3);
const BUDGET = { performance: 0.95, lcp: 2000, tbt: 150, cls: 0.02 };
const vite = "node_modules/vite/bin/vite.js";

function build(args) {
  const r = spawnSync("node", [vite, "build", ...args, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(1);
}

// The app through its full build (with the prerendered first screen).
buildApp(".tmp/dist-audit");
build(["bench/bare", "--outDir", "../../.tmp/dist-bare", "--config", "vite.bare.config.ts"]);

const app = await servePreview(".tmp/dist-audit", 4320);
const bare = await servePreview(".tmp/dist-bare", 4321);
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
    return {
      performance: r.lhr.categories.performance.score,
      fcp: a["first-contentful-paint"].numericValue,
      lcp: a["largest-contentful-paint"].numericValue,
      tbt: a["total-blocking-time"].numericValue,
      cls: a["cumulative-layout-shift"].numericValue,
      si: a["speed-index"].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = { app: [], bare: [] };
try {
  // Interleaved, so both pages see the same machine load.
  for (let i = 0; i < RUNS; i++) {
    results.app.push(await audit(app.url));
    results.bare.push(await audit(bare.url));
  }
} finally {
  app.stop();
  bare.stop();
}

const keys = ["performance", "fcp", "lcp", "tbt", "cls", "si"];
const med = Object.fromEntries(
  Object.entries(results).map(([k, runs]) => [
    k,
    Object.fromEntries(keys.map((m) => [m, median(runs.map((r) => r[m]))])),
  ]),
);
const fmt = (m, v) => (m === "performance" || m === "cls" ? v.toFixed(3) : `${Math.round(v)} ms`);
console.log(`\nLighthouse 12 mobile, median of ${RUNS} runs`);
console.log("metric        Kestrin      bare MUI page");
for (const m of keys)
  console.log(`${m.padEnd(12)}  ${fmt(m, med.app[m]).padEnd(11)}  ${fmt(m, med.bare[m])}`);
const fails = [];
if (med.app.performance < BUDGET.performance) fails.push("performance");
if (med.app.lcp > BUDGET.lcp) fails.push("LCP");
if (med.app.tbt > BUDGET.tbt) fails.push("TBT");
if (med.app.cls > BUDGET.cls) fails.push("CLS");
console.log(
  fails.length
    ? `over budget: ${fails.join(", ")}`
    : "within budget (performance ≥ 0.95, LCP ≤ 2 s, TBT ≤ 150 ms, CLS ≤ 0.02)",
);
mkdirSync("test-results", { recursive: true });
writeFileSync("test-results/audit.json", JSON.stringify({ results, median: med }, null, 2));
process.exitCode = fails.length ? 1 : 0;
