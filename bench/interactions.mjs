// Cost of the everyday interactions at the shipped content size and at ten times it,
// at 1× and 4× CPU: main-thread work, input to next paint, opening the course and a story, memory.
import { chromium } from "@playwright/test";
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { findChromium } from "../scripts/chromium.mjs";
import { makeBigContentBuild } from "./support/bigContent.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4313);
// BENCH_DIST measures builds made earlier instead (comma-separated, interleaved so each sees
// the same machine load: for before/after figures).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// While working on one case: BENCH_RATES=1 or BENCH_SIZES=1× (both by default).
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const SIZES = (process.env.BENCH_SIZES ?? "1×,10×").split(",");
const CAP_MS = 60_000;

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
for (const dir of DISTS) {
  const big = makeBigContentBuild(dir, `${dir}-10x`);
  console.log(
    `10× content: ${big.phrases} phrases, ${big.lessons} lessons, a story of ${big.storyWords} words (${(big.storyBytes / 1e6).toFixed(2)} MB)`,
  );
}

// This machine's speed drifts (a shared host): the same build's figures move by up to 2× between
// runs. A fixed piece of work, timed before and after, says how fast the machine was meanwhile.
function machineSpeed() {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x = (x + i * 7) % 1000003;
  return { ms: performance.now() - t, x };
}
const speedBefore = machineSpeed().ms;

// Main-thread time of the same windows with no input, taken per run and subtracted.
let baseline = { task: 0, toPaint: 0 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

// In the page: the time from an input to the paint after it, per input.
function installProbe() {
  window.__paints = [];
  const onInput = (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        window.__paints.push(performance.now() - t0);
        window.__onPaint?.();
      };
      ch.port2.postMessage(0);
    });
  };
  window.addEventListener("click", onInput, true);
}

/**
 * Taps the middle of an element with raw touch input, as a phone's finger would: no test-driver
 * script runs in the page, and no mouse pointer leaves the previous control (a hover change a
 * finger does not make).
 */
async function rawTap(page, cdp, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
}

/**
 * Main-thread work caused by an input: all of it in the 600 ms after it, and the part done by
 * the paint that follows the input (its handlers, render and that frame), each less the same
 * window's time with no input.
 */
async function measure(page, cdp, action, settleMs = 600) {
  const idle = action === NO_INPUT;
  await page.evaluate(() => {
    window.__paints = [];
    window.__painted = new Promise((r) => (window.__onPaint = r));
  });
  const get = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const before = await cdp.send("Performance.getMetrics");
  const t = Date.now();
  await action();
  await page.evaluate(
    (idle) =>
      idle ? null : Promise.race([window.__painted, new Promise((r) => setTimeout(r, 5000))]),
    idle,
  );
  const atPaint = await cdp.send("Performance.getMetrics");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await page.waitForTimeout(settleMs);
  const after = await cdp.send("Performance.getMetrics");
  const spent = (a, b) => (get(b, "TaskDuration") - get(a, "TaskDuration")) * 1000;
  const task = Math.max(0, spent(before, after) - baseline.task);
  const toPaint = Math.max(0, spent(before, atPaint) - baseline.toPaint);
  const paints = await page.evaluate(() => window.__paints);
  return { task, toPaint, paint: paints.length ? Math.max(...paints) : NaN, wall: Date.now() - t };
}

const NO_INPUT = async () => {};

/** Wall time from a click to the first frame in which `selector` is present. */
async function timeUntilShown(page, click, selector) {
  await page.evaluate((sel) => {
    window.__shown = null;
    const t0 = performance.now();
    const tick = () => {
      if (document.querySelector(sel)) window.__shown = performance.now() - t0;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
  await click();
  await page.waitForFunction(() => window.__shown !== null, null, { timeout: CAP_MS, polling: 50 });
  return page.evaluate(() => window.__shown);
}

const COURSE_PAGE_SHOWN = `[role=tabpanel][tabindex="0"]:is(${["Bookmarked", "Book One", "Book Two"]
  .map((b) => `[aria-label="${b}"]`)
  .join()}) > *`;

async function openDrawerItem(page, title) {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name: title, exact: true });
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function run(browser, url, rate) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url);
  await page.getByRole("tab", { name: "PRONOUNS" }).waitFor();
  // Without a Vietnamese voice the home shows its voice guidance, which closes by itself ten
  // seconds in, inside one of the measured windows: close it, so no window counts its exit.
  // A phrase page shown again shows it again, so it is closed once more before the taps.
  const dismiss = page.getByRole("button", { name: "Dismiss" });
  const closeGuidance = async (timeout) => {
    if (
      await dismiss.waitFor({ timeout }).then(
        () => true,
        () => false,
      )
    ) {
      await dismiss.click();
      await dismiss.waitFor({ state: "detached" });
    }
  };
  await closeGuidance(5000);
  await page.waitForTimeout(1000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const out = {};
  const repeat = async (name, fn) => {
    const rows = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await fn(i);
      rows.push(r);
      // One very slow run says enough.
      if (r.wall > 10_000) break;
    }
    out[name] = {
      task: median(rows.map((r) => r.task)),
      toPaint: median(rows.map((r) => r.toPaint)),
      paint: median(rows.map((r) => r.paint)),
      wall: median(rows.map((r) => r.wall)),
    };
  };

  baseline = { task: 0, toPaint: 0 };
  const idles = [];
  for (let i = 0; i < 3; i++) idles.push(await measure(page, cdp, NO_INPUT));
  baseline = {
    task: median(idles.map((r) => r.task)),
    toPaint: median(idles.map((r) => r.toPaint)),
  };
  out.idle = baseline;
  await page.getByRole("tab", { name: "PRONOUNS" }).click();
  await closeGuidance(1500);
  await page.waitForTimeout(1500);
  const panel = page.getByRole("tabpanel", { name: "Pronouns" });
  // The floor: a tap on the bar's title, which does nothing but what the browser does for any tap.
  await repeat("floor", async () =>
    measure(page, cdp, await rawTap(page, cdp, page.getByRole("heading", { level: 1 }))),
  );
  // Raw input on each control, found before the measured window opens.
  await repeat("star", async (i) =>
    measure(
      page,
      cdp,
      await rawTap(page, cdp, panel.getByRole("button", { name: "Favourite" }).nth(i % 4)),
    ),
  );
  await repeat("expand", async (i) =>
    measure(
      page,
      cdp,
      await rawTap(
        page,
        cdp,
        panel.getByRole("button", { name: i % 2 ? "Hide Vietnamese" : "Show Vietnamese" }).first(),
      ),
    ),
  );
  // Back and forth between two neighbouring categories.
  await repeat("tab", async (i) =>
    measure(
      page,
      cdp,
      await rawTap(page, cdp, page.getByRole("tab", { name: i % 2 ? "PRONOUNS" : "GREETINGS" })),
    ),
  );

  const course = [];
  const lessonExpand = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    const row = await openDrawerItem(page, "Veriridaz Ozerizorov");
    // The course's shown page drawn (whichever book it opens on), not a lesson that may be on
    // a page beside it: a neighbour mounted later is not the opening.
    const ms = await timeUntilShown(page, () => row.click(), COURSE_PAGE_SHOWN);
    course.push(ms);
    await page.waitForTimeout(800);
    await page.getByRole("tab", { name: "BOOK ONE" }).click();
    await page.waitForTimeout(800);
    lessonExpand.push(
      await measure(
        page,
        cdp,
        await rawTap(page, cdp, page.getByRole("button", { name: "Sounds of L02" }).first()),
      ),
    );
    await (await openDrawerItem(page, "Favorites Phrases")).click();
    await page.waitForTimeout(800);
    if (ms > 10_000) break;
  }
  out.course = median(course);
  out.lessonExpand = {
    task: median(lessonExpand.map((r) => r.task)),
    toPaint: median(lessonExpand.map((r) => r.toPaint)),
    paint: median(lessonExpand.map((r) => r.paint)),
  };

  const story = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    await (await openDrawerItem(page, "Bilingual Short Stories")).click();
    const first = page
      .getByRole("button")
      .filter({ hasText: /Con đường dài|Chú mèo/ })
      .first();
    await page.locator("main [role=button], main button").first().waitFor();
    const target = (await first.count()) ? first : page.locator("main [role=button]").first();
    const ms = await timeUntilShown(page, () => target.click(), '[data-testid="story-vi"] h2');
    story.push(ms);
    await page.waitForTimeout(800);
    if (i === 0) {
      await cdp.send("HeapProfiler.enable");
      await cdp.send("HeapProfiler.collectGarbage");
      const m = await cdp.send("Performance.getMetrics");
      out.heapMB = (m.metrics.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0) / 2 ** 20;
      out.nodes = m.metrics.find((x) => x.name === "Nodes")?.value ?? 0;
    }
    await page.goBack();
    await page.waitForTimeout(800);
    if (ms > 10_000) break;
  }
  out.story = median(story);
  await context.close();
  return out;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const results = [];
try {
  for (const [size, suffix] of [
    ["1×", ""],
    ["10×", "-10x"],
  ].filter(([size]) => SIZES.includes(size))) {
    const servers = await Promise.all(DISTS.map((d, i) => servePreview(d + suffix, PORT + i)));
    try {
      for (const rate of RATES)
        for (const [d, server] of servers.entries()) {
          const build = DISTS.length > 1 ? `${DISTS[d]} ` : "";
          try {
            results.push({ build, size, rate, ...(await run(browser, server.url, rate)) });
          } catch (e) {
            console.log(
              `${build}${size} content at ${rate}× CPU: failed: ${e.message.split("\n")[0]}`,
            );
          }
        }
    } finally {
      for (const s of servers) s.stop();
      await new Promise((r) => setTimeout(r, 500));
    }
  }
} finally {
  await browser.close();
}

const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : "n/a");
console.log(
  `\nmedians of ${RUNS} runs; main-thread work in the 600 ms after the input / of it up to the next paint / input to next paint (ms); open = click to content shown (ms)`,
);
console.log(
  "| content | CPU | tap on nothing | star | row expand | tab switch | lesson expand | open course | open story | JS heap | DOM nodes |",
);
console.log("|---|---|---|---|---|---|---|---|---|---|---|");
for (const r of results) {
  const pair = (x) => `${f(x.task)} / ${f(x.toPaint)} / ${f(x.paint)}`;
  console.log(
    `| ${r.build}${r.size} | ${r.rate}× | ${pair(r.floor)} | ${pair(r.star)} | ${pair(r.expand)} | ${pair(r.tab)} | ${pair(r.lessonExpand)} | ${f(r.course)} | ${f(r.story)} | ${f(r.heapMB)} MB | ${r.nodes} |`,
  );
}
console.log(
  `(main-thread work is what the window after the input used beyond the same window idle; idle: ${results.map((r) => `${f(r.idle.task)}/${f(r.idle.toPaint)}`).join(", ")} ms)`,
);
console.log(
  `machine speed: a fixed loop took ${f(speedBefore)} ms before and ${f(machineSpeed().ms)} ms after (lower is faster; compare runs only at like speeds)`,
);
