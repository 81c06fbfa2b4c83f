// Frame times while switching tabs and swiping the phrasebook body (requestAnimationFrame deltas).
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4312);
const OUT = `.tmp/dist-bench-${PORT}`;

buildApp(OUT);
const server = await servePreview(OUT, PORT);
const url = server.url;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("tab").first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const tabs = page.getByRole("tab");
  for (const i of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
    await tabs.nth(i).click();
    await page.waitForTimeout(350);
  }
  const body = page.getByTestId("swipe-body");
  for (let i = 0; i < 8; i++) {
    await body.evaluate(
      (el, dir) => el.scrollBy({ left: dir * el.clientWidth, behavior: "smooth" }),
      i % 2 ? -1 : 1,
    );
    await page.waitForTimeout(450);
  }
  const frames = (await page.evaluate(() => window.__frames)).slice(1);
  frames.sort((a, b) => a - b);
  const longest = frames.at(-1);
  const p95 = frames[Math.floor(frames.length * 0.95)];
  const over = frames.filter((f) => f > 17.5).length;
  console.log(
    `tab switching and swiping: ${frames.length} frames, median ${frames[Math.floor(frames.length / 2)].toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms, ${over} over 17.5 ms`,
  );
} finally {
  await browser.close();
  server.stop();
}
