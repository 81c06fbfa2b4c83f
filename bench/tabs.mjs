// Frame times while switching tabs and swiping the phrasebook's and the course's bodies
// (requestAnimationFrame deltas), unthrottled and at 4× CPU.
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4312);
// BENCH_DIST measures builds made earlier instead (comma-separated, rounds interleaved so each
// sees the same machine load: for before/after figures).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 1);

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
const servers = await Promise.all(DISTS.map((d, i) => servePreview(d, PORT + i)));

const browser = await chromium.launch({ executablePath: findChromium() });
/** One round of tab taps and swipes at the given CPU slowdown; returns its frame times. */
async function round(url, rate) {
  const context = await browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByRole("tab").first().waitFor();
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(() => {
    window.__frames = [];
    window.__rec = true;
    let last = performance.now();
    const tick = (t) => {
      if (window.__rec) window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const tabs = page.getByRole("tab");
  const body = page.getByTestId("swipe-body");
  const tapsAndSwipes = async (taps, swipes) => {
    for (const i of taps) {
      // A plain touch where the tab is: the test driver's own checks would run script in the page.
      await tabs.nth(i).scrollIntoViewIfNeeded();
      const box = await tabs.nth(i).boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(350);
    }
    // Swipes by finger (a drag of two thirds of the width, then let go for the snap), so the
    // body sees the touches a phone sends, as its neighbour pages are mounted from them.
    const box = await body.boundingBox();
    const y = box.y + box.height / 2;
    const touch = (type, x) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    for (let i = 0; i < swipes; i++) {
      const [from, to] = i % 2 ? [60, 320] : [320, 60];
      const step = (to - from) / 13;
      await touch("touchStart", from);
      for (let k = 1; k <= 13; k++) await touch("touchMove", from + k * step);
      await touch("touchEnd", to);
      await page.waitForTimeout(450);
    }
  };
  // The phrasebook: 37 tabs, some far apart.
  await tapsAndSwipes([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 36, 3], 8);
  // The course's three books; opening the space itself is not counted.
  await page.evaluate(() => (window.__rec = false));
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Veriridaz Ozerizorov", exact: true })
    .click();
  await page.getByRole("tab", { name: "BOOK ONE" }).waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window.__rec = true));
  await tapsAndSwipes([1, 2, 0, 1], 4);
  const frames = (await page.evaluate(() => window.__frames)).slice(1);
  await context.close();
  return frames;
}

const results = new Map();
try {
  for (let run = 0; run < RUNS; run++)
    for (const rate of RATES)
      for (const [d, server] of servers.entries()) {
        const key = `${DISTS.length > 1 ? `${DISTS[d]}: ` : ""}${rate}× CPU`;
        results.set(key, [...(results.get(key) ?? []), ...(await round(server.url, rate))]);
      }
} finally {
  await browser.close();
  for (const s of servers) s.stop();
}
for (const [key, frames] of results) {
  frames.sort((a, b) => a - b);
  const at = (q) => frames[Math.floor(frames.length * q)].toFixed(1);
  const over = (ms) => frames.filter((f) => f > ms).length;
  console.log(
    `tab switching and swiping, ${key}: ${frames.length} frames, median ${at(0.5)} ms, p95 ${at(0.95)} ms, longest ${frames.at(-1).toFixed(1)} ms, ${over(17.5)} over 17.5 ms, ${over(50)} over 50 ms`,
  );
}
