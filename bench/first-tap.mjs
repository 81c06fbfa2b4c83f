// Dead window: from the first paint to the first tap the app handles, first, repeat and third visit,
// at 1× and 4× CPU. A tab is tapped every few milliseconds from the moment the page commits;
// the window ends when that tab is shown chosen (the built page's own script may answer it before
// the app runs). Also when the app has the tap (React owns the chosen tab), and when the body shows
// that tab's page with its content (in view, live, rows drawn): the answer the learner sees in full.
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4314);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_DIST measures builds made earlier instead (comma-separated, runs interleaved so each
// sees the same machine load: for before/after figures).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
const servers = await Promise.all(DISTS.map((d, i) => servePreview(d, PORT + i)));

/** Records the first paint, the moment the second tab turns selected and its page is shown. */
function probe() {
  // The tapped tab's page is shown: scrolled into view, no longer inert, its rows drawn.
  const shown = () => {
    const panel = document.getElementById("tabpanel-1");
    if (!panel || panel.inert || !panel.querySelector("button, [role=listitem], li")) return false;
    const box = panel.getBoundingClientRect();
    return Math.abs(box.left) < 2 && box.width > 0;
  };
  const watch = () => {
    if (window.__contentAt === undefined && shown()) window.__contentAt = performance.now();
    if (window.__contentAt === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === "first-contentful-paint") window.__paintAt ??= e.startTime;
  }).observe({ type: "paint", buffered: true });
  new MutationObserver(() => {
    const tab = document.getElementById("tab-1");
    if (tab?.ariaSelected !== "true") return;
    window.__handledAt ??= performance.now();
    // The page's own script answers a tab before the app runs; the app has it once React owns
    // the tab (its hydrated elements carry React's keys) and keeps it chosen.
    if (Object.keys(tab).some((k) => k.startsWith("__reactProps")))
      window.__appAt ??= performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function visit(page, cdp, rate, at, url) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url, { waitUntil: "commit" });
  const t0 = Date.now();
  let taps = 0;
  while (Date.now() - t0 < 15000) {
    // Before the script has run nothing answers; the tap still lands where the tab is painted.
    await page.touchscreen.tap(at.x, at.y).catch(() => {});
    taps++;
    const done = await page
      .evaluate(() => window.__appAt !== undefined && window.__paintAt !== undefined)
      .catch(() => false);
    if (done) break;
    await page.waitForTimeout(10);
  }
  // The page shown in full may come later than the tab's answer; it is waited for, untapped.
  await page
    .waitForFunction(() => window.__contentAt !== undefined, null, { timeout: 15000 })
    .catch(() => {});
  const r = await page.evaluate(() => ({
    paint: window.__paintAt,
    handled: window.__handledAt,
    app: window.__appAt,
    content: window.__contentAt,
  }));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { ...r, taps };
}

const browser = await chromium.launch({ executablePath: findChromium() });
const results = {};
try {
  // Where the second tab is painted (the same in every build of this layout).
  const warm = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await warm.goto(servers[0].url);
  const box = await warm.locator("#tab-1").boundingBox();
  await warm.close();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  for (const rate of RATES) {
    for (let i = 0; i < RUNS; i++) {
      for (const [d, server] of servers.entries()) {
        const context = await browser.newContext({
          ...PHONE,
        });
        await context.addInitScript(probe);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const first = await visit(page, cdp, rate, at, server.url);
        // The offline worker takes the page over before the repeat visit.
        await page
          .waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 10000 })
          .catch(() => {});
        await page.waitForTimeout(300);
        const repeat = await visit(page, cdp, rate, at, server.url);
        // A third visit: the browser has by now made its code cache for the app's scripts.
        const third = await visit(page, cdp, rate, at, server.url);
        for (const [kind, r] of [
          ["first", first],
          ["repeat", repeat],
          ["third", third],
        ]) {
          (results[`${DISTS[d]}: ${kind} ${rate}×`] ??= []).push(r);
        }
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`dead window, first paint → first handled tap (median of ${RUNS} runs)`);
console.log(
  "(dead window: to the tab shown chosen; app: to the app having the tap; page shown: to the",
);
console.log(" tab's page in view with its rows; the last two also from the first paint; app from");
console.log(" start: the app having the tap, from the start of the navigation)");
console.log(
  "visit                      paint    handled  dead window      app  page shown  app from start",
);
for (const [name, runs] of Object.entries(results)) {
  const ok = runs.filter((r) => r.paint !== undefined && r.handled !== undefined);
  if (!ok.length) {
    console.log(`${name.padEnd(25)}  no tap handled`);
    continue;
  }
  const paint = median(ok.map((r) => r.paint));
  const handled = median(ok.map((r) => r.handled));
  const dead = median(ok.map((r) => Math.max(0, r.handled - r.paint)));
  const withApp = ok.filter((r) => r.app !== undefined);
  const app = withApp.length
    ? `${median(withApp.map((r) => r.app - r.paint))
        .toFixed(0)
        .padStart(5)} ms`
    : "   never";
  const withPage = ok.filter((r) => r.content !== undefined);
  const page = withPage.length
    ? `${median(withPage.map((r) => r.content - r.paint))
        .toFixed(0)
        .padStart(
          7,
        )} ms${withPage.length < ok.length ? ` (${withPage.length} of ${ok.length})` : ""}`
    : "    never";
  // A build that paints later shortens the measures taken from its paint: this one is not.
  const fromStart = withApp.length
    ? `${median(withApp.map((r) => r.app))
        .toFixed(0)
        .padStart(10)} ms`
    : "     never";
  console.log(
    `${name.padEnd(25)}  ${paint.toFixed(0).padStart(5)} ms ${handled.toFixed(0).padStart(6)} ms ${dead.toFixed(0).padStart(7)} ms ${app} ${page}  ${fromStart}`,
  );
}
