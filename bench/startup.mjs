// Start-up time: navigation start to the home's app bar title, median of several runs.
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4310);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const OUT = `.tmp/dist-bench-${PORT}`;

buildApp(OUT);
const server = await servePreview(OUT, PORT);
const url = server.url;

const browser = await chromium.launch({ executablePath: findChromium() });
const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      ...PHONE,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Painted: the home's title is in the page. Ready: the app has taken the page over.
      new MutationObserver((_m, obs) => {
        const root = document.getElementById("root");
        if (window.__homeAt === undefined && document.querySelector("header h1")) {
          window.__homeAt = performance.now();
        }
        if (window.__homeAt !== undefined && root && !root.hasAttribute("data-prerendered")) {
          window.__readyAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__readyAt !== undefined);
    times.push(await page.evaluate(() => [window.__homeAt, window.__readyAt]));
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
const stats = (xs) => {
  xs.sort((a, b) => a - b);
  return `median ${xs[Math.floor(xs.length / 2)].toFixed(0)} ms (min ${xs[0].toFixed(0)}, max ${xs.at(-1).toFixed(0)})`;
};
console.log(
  `start-up, navigation to the home (${RUNS} runs, no throttling): painted ${stats(times.map((t) => t[0]))}, ready ${stats(times.map((t) => t[1]))}`,
);
