// First opening of what the drawer leads to: each space and the settings dialog, timed from the
// tap on its row to the frame after its content is in the page, at 1× and 4× CPU. The code of
// each is fetched on that first opening (the offline worker is kept out).
import { chromium } from "@playwright/test";
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4346);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_DIST measures builds made earlier (comma-separated, runs interleaved).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
const servers = await Promise.all(DISTS.map((d, i) => servePreview(d, PORT + i)));

// [drawer row, whether what it opens is in the page]
const TARGETS = [
  ["Practice Pad", "space"],
  ["Sentence Master", "space"],
  ["Starter", "space"],
  ["Bilingual Short Stories", "space"],
  ["Settings", "dialog"],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const results = {};
try {
  for (const rate of RATES) {
    for (let i = 0; i < RUNS; i++) {
      for (const [d, server] of servers.entries()) {
        for (const [name, kind] of TARGETS) {
          const context = await browser.newContext({
            ...PHONE,
            serviceWorkers: "block",
          });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          await page.goto(server.url);
          await page.locator("#root:not([data-prerendered])").waitFor({ state: "attached" });
          // The start-up's background work is done, as when a learner looks around first.
          await page.waitForTimeout(2500);
          await page.getByRole("button", { name: "Menu" }).click();
          const row = page.getByRole("button", { name, exact: true });
          await row.waitFor();
          await page.waitForTimeout(500);
          const ms = await row.evaluate(
            (el, kind) =>
              new Promise((done) => {
                const shown = () => {
                  if (kind === "dialog")
                    return !!document.querySelector('[role=dialog] [id="settings-title"]');
                  const main = document.querySelector("main");
                  return (
                    !main.querySelector("[data-testid=swipe-body]") &&
                    main.innerText.trim().length > 0
                  );
                };
                const t0 = performance.now();
                el.click();
                // Seen in a frame's callbacks, painted by the next one.
                const poll = () =>
                  shown()
                    ? requestAnimationFrame(() => done(performance.now() - t0))
                    : requestAnimationFrame(poll);
                poll();
              }),
            kind,
          );
          (results[`${DISTS[d]}: ${name} ${rate}×`] ??= []).push(ms);
          await context.close();
        }
      }
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`first opening from the drawer, tap → content painted (median of ${RUNS})`);
for (const [name, runs] of Object.entries(results)) {
  console.log(
    `${name.padEnd(52)} ${median(runs).toFixed(0).padStart(5)} ms  (longest ${Math.max(...runs).toFixed(0)} ms)`,
  );
}
