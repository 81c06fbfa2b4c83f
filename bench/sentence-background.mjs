// Main-thread cost of the Sentence Master's moving background, from a Chromium trace with the
// CPU throttled 4×: the game sits idle on a puzzle while the gradient and waves repaint.
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4302);
const OUT = ".tmp/dist-bench-sm";
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

// BENCH_SKIP_BUILD=1 measures the last build again.
if (!process.env.BENCH_SKIP_BUILD) buildApp(OUT);
const server = await servePreview(OUT, PORT);
const url = server.url;

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask", "ThreadControllerImpl::DoWork"]);

const outermost = (tasks) => {
  const top = [];
  for (const t of tasks.sort((x, y) => x.ts - y.ts)) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  return top;
};

/**
 * Frames are the animation frames of whichever renderer thread runs the background (the page's
 * main thread, or the worker that draws it); the cost is the page's main-thread task time.
 */
function analyse(events) {
  const names = events.filter((e) => e.ph === "M" && e.name === "thread_name");
  let anim = null;
  for (const m of names) {
    const frames = events.filter(
      (e) => e.pid === m.pid && e.tid === m.tid && e.name === "FireAnimationFrame",
    );
    if (!anim || frames.length > anim.frames.length) anim = { m, frames };
  }
  if (!anim || anim.frames.length < 2) throw new Error("no animation frames in the trace");
  const main = names.find((m) => m.pid === anim.m.pid && m.args?.name === "CrRendererMain");
  const tasksOf = (tid) =>
    outermost(
      events.filter(
        (e) =>
          e.pid === anim.m.pid &&
          e.tid === tid &&
          e.ph === "X" &&
          TASKS.has(e.name) &&
          typeof e.dur === "number",
      ),
    );
  const mainTasks = tasksOf(main.tid);
  const animTasks = tasksOf(anim.m.tid);
  // A frame starts with the task that runs its requestAnimationFrame callbacks.
  const owner = (ts) => animTasks.find((t) => t.ts <= ts && ts <= t.ts + t.dur)?.ts ?? ts;
  const starts = [...new Set(anim.frames.map((fr) => owner(fr.ts)))].sort((a, b) => a - b);
  const perFrame = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i];
    const to = starts[i + 1];
    const work = mainTasks
      .filter((t) => t.ts >= from && t.ts < to)
      .reduce((sum, t) => sum + t.dur, 0);
    perFrame.push({ work: work / 1000, interval: (to - from) / 1000 });
  }
  const rafs = anim.frames.filter((fr) => typeof fr.dur === "number").map((fr) => fr.dur / 1000);
  const span = (starts.at(-1) - starts[0]) / 1000;
  const busy = perFrame.reduce((sum, fr) => sum + fr.work, 0);
  return {
    thread: anim.m.args?.name ?? "?",
    perFrame,
    rafs,
    span,
    busy,
    frames: perFrame.length,
  };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return {
    mean: s.reduce((a, b) => a + b, 0) / s.length,
    median: s[Math.floor(s.length / 2)],
    p95: s[Math.floor(s.length * 0.95)],
    max: s.at(-1),
  };
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    // The shell's offline notice would show up in the trace; only the game is measured.
    serviceWorkers: "block",
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem("kestrin.levelBuilder", "1002"));
  // BENCH_MAIN_THREAD=1 measures the page-drawn fallback of browsers without OffscreenCanvas.
  if (process.env.BENCH_MAIN_THREAD)
    await context.addInitScript(() => {
      delete HTMLCanvasElement.prototype.transferControlToOffscreen;
    });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page
    .getByRole("navigation")
    .getByRole("button", { name: "Sentence Master", exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId("answer-bar").locator("button[data-position]").first().waitFor();
  // Past the 2-second fade-in, so only the background moves.
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 2500));
  // The phrasebook's notice about missing Vietnamese voices (none in a headless browser)
  // comes and goes on its own; it is not the background's work.
  await page.locator(".MuiSnackbar-root").waitFor({ state: "detached", timeout: 15_000 });
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  const f = (n) => n.toFixed(2);
  const rounds = [];
  // Several rounds: a busy machine disturbs one now and then, so the median round is quoted.
  for (let round = 1; round <= ROUNDS; round++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const events = [];
    const collect = (d) => events.push(...d.value);
    cdp.on("Tracing.dataCollected", collect);
    const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: {
        includedCategories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-devtools.timeline.frame",
          "toplevel",
          "blink",
          "__metadata",
        ],
      },
    });
    await page.waitForTimeout(SECONDS * 1000);
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (process.env.BENCH_TRACE)
      (await import("node:fs")).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(events));

    const { thread, perFrame, rafs, span, busy, frames } = analyse(events);
    const r = {
      thread,
      frames,
      span,
      mean: busy / frames,
      work: stats(perFrame.map((x) => x.work)),
      interval: stats(perFrame.map((x) => x.interval)),
      raf: stats(rafs),
    };
    rounds.push(r);
    console.log(
      `round ${round}: ${frames} frames in ${(span / 1000).toFixed(1)} s; main thread ${f(r.mean)} ms a frame (median ${f(r.work.median)}, p95 ${f(r.work.p95)}, longest ${f(r.work.max)}); frame interval median ${f(r.interval.median)}, longest ${f(r.interval.max)} ms; rAF on ${thread} ${f(r.raf.mean)} ms`,
    );
  }
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  const mid = [...rounds].sort((x, y) => x.mean - y.mean)[Math.floor(rounds.length / 2)];
  console.log(`sentence background, CPU ×${THROTTLE}, median of ${rounds.length} rounds:`);
  console.log(`  main-thread work per frame: ${f(mid.mean)} ms (p95 ${f(mid.work.p95)} ms)`);
  console.log(`  longest frame (main-thread work): ${f(mid.work.max)} ms`);
  console.log(
    `  background frames: interval median ${f(mid.interval.median)} ms, longest ${f(mid.interval.max)} ms; drawn on ${mid.thread}, ${f(mid.raf.mean)} ms each`,
  );
  const ok = mid.mean < 3 && mid.work.max <= 20;
  console.log(`  budget (under 3 ms a frame, no frame over 20 ms): ${ok ? "met" : "MISSED"}`);
} finally {
  await browser.close();
  server.stop();
}
