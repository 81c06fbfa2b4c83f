// Main-thread cost of the Sentence Master's moving background, from a Chromium trace with the
// CPU throttled 4×: the game sits idle on a puzzle while the gradient and waves repaint.
import { spawn, spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4302);
const OUT = ".tmp/dist-bench-sm";
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const THROTTLE = 4;

const build = spawnSync(
  "node",
  [
    "node_modules/vite/bin/vite.js",
    "build",
    "--outDir",
    OUT,
    "--emptyOutDir",
    "--logLevel",
    "error",
    "--bypass-lock",
  ],
  { stdio: "inherit" },
);
if (build.status !== 0) process.exit(1);
// Other suites may hold a preview of this project; this one keeps to its own port.
const server = spawn(
  "node",
  [
    "node_modules/vite/bin/vite.js",
    "preview",
    "--outDir",
    OUT,
    "--host",
    "127.0.0.1",
    "--port",
    String(PORT),
    "--strictPort",
    "--bypass-lock",
  ],
  { stdio: "ignore" },
);
const url = `http://127.0.0.1:${PORT}/`;
let up = false;
for (let i = 0; i < 200 && !up; i++) {
  try {
    up = (await fetch(url)).ok;
  } catch {
    up = false;
  }
  if (!up) await new Promise((r) => setTimeout(r, 100));
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask", "ThreadControllerImpl::DoWork"]);

/** Top-level task time and frames on the page's renderer main thread. */
function analyse(events) {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  let best = null;
  for (const m of mains) {
    const on = events.filter((e) => e.pid === m.pid && e.tid === m.tid);
    const frames = on.filter((e) => e.name === "FireAnimationFrame");
    if (!best || frames.length > best.frames.length) best = { on, frames };
  }
  if (!best || best.frames.length < 2) throw new Error("no animation frames in the trace");
  const tasks = best.on
    .filter((e) => e.ph === "X" && TASKS.has(e.name) && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts);
  // Keep only outermost tasks, so nested task events are not counted twice.
  const top = [];
  for (const t of tasks) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  // A frame starts with the task that runs its requestAnimationFrame callbacks; its work is
  // every task from there up to the next frame's.
  const owner = (ts) => top.find((t) => t.ts <= ts && ts <= t.ts + t.dur)?.ts ?? ts;
  const starts = [...new Set(best.frames.map((fr) => owner(fr.ts)))].sort((a, b) => a - b);
  const perFrame = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i];
    const to = starts[i + 1];
    const work = top.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + t.dur, 0);
    perFrame.push({ work: work / 1000, interval: (to - from) / 1000 });
  }
  const rafs = best.frames.filter((fr) => typeof fr.dur === "number").map((fr) => fr.dur / 1000);
  const span = (starts.at(-1) - starts[0]) / 1000;
  const busy = perFrame.reduce((sum, fr) => sum + fr.work, 0);
  return { perFrame, rafs, span, busy, frames: perFrame.length };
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
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem("kestrin.levelBuilder", "1002"));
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
  await page.waitForTimeout(2500);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const events = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  if (process.env.BENCH_TRACE) (await import("node:fs")).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(events));
  const { perFrame, rafs, span, busy, frames } = analyse(events);
  const work = stats(perFrame.map((f) => f.work));
  const interval = stats(perFrame.map((f) => f.interval));
  const raf = stats(rafs);
  const f = (n) => n.toFixed(2);
  console.log(
    `sentence background, CPU ×${THROTTLE}, ${frames} frames in ${(span / 1000).toFixed(1)} s`,
  );
  console.log(
    `  main-thread work per frame: mean ${f(busy / frames)} ms, median ${f(work.median)} ms, p95 ${f(work.p95)} ms, longest ${f(work.max)} ms`,
  );
  console.log(
    `  requestAnimationFrame callbacks: mean ${f(raf.mean)} ms, longest ${f(raf.max)} ms`,
  );
  console.log(
    `  frame interval: median ${f(interval.median)} ms, p95 ${f(interval.p95)} ms, longest ${f(interval.max)} ms`,
  );
  const ok = busy / frames < 3 && work.max <= 20;
  console.log(`  budget (under 3 ms a frame, no frame over 20 ms): ${ok ? "met" : "MISSED"}`);
} finally {
  await browser.close();
  server.kill();
}
