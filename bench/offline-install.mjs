// Time until Kestrin works offline on a first visit: from the page registering the offline
// worker to that worker controlling the page (its whole precache fetched and stored): at full
// speed; at 4× CPU for the page (the browser cannot throttle a worker); with the whole browser
// on a quarter of one core (pinned to one core beside three busy loops); and over a slow link.
import { spawn } from "node:child_process";
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { chromium } from "@playwright/test";
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4341);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_DIST measures builds made earlier (comma-separated, runs interleaved).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];
// A slow mobile link: round trip and downlink shared by every request.
const SLOW = { rttMs: 150, kbps: 1600 };
const CONDITIONS = (process.env.BENCH_CONDITIONS ?? "1×,4×,¼ core,slow").split(",");
// The core the "¼ core" browser runs on (the last one by default).
const CORE = process.env.BENCH_CORE ?? "14";

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
const servers = await Promise.all(DISTS.map((d, i) => servePreview(d, PORT + 2 * i)));

/** A proxy in front of `target` that delays each answer by a round trip and paces its bytes. */
function slowLink(target, port) {
  let linkFreeAt = 0;
  const bytesPerMs = (SLOW.kbps * 1000) / 8 / 1000;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const server = createServer(async (req, res) => {
    await wait(SLOW.rttMs);
    const upstream = await fetch(new URL(req.url, target), {
      headers: { accept: req.headers.accept ?? "*/*" },
    }).catch(() => null);
    if (!upstream) return res.destroy();
    const headers = Object.fromEntries(upstream.headers);
    delete headers["content-encoding"];
    delete headers["content-length"];
    res.writeHead(upstream.status, headers);
    const body = Buffer.from(await upstream.arrayBuffer());
    for (let at = 0; at < body.length; at += 16384) {
      const chunk = body.subarray(at, at + 16384);
      // The link carries one chunk at a time, whichever request it belongs to.
      linkFreeAt = Math.max(Date.now(), linkFreeAt) + chunk.length / bytesPerMs;
      await wait(linkFreeAt - Date.now());
      res.write(chunk);
    }
    res.end();
  });
  return new Promise((resolve) =>
    server.listen(port, "127.0.0.1", () =>
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => server.close() }),
    ),
  );
}

/** Records when the page registers its worker and when a worker takes control. */
function probe() {
  const sw = navigator.serviceWorker;
  const register = sw.register.bind(sw);
  sw.register = (...args) => {
    window.__registeredAt ??= performance.now();
    return register(...args);
  };
  sw.addEventListener("controllerchange", () => (window.__controlledAt ??= performance.now()));
}

const browser = await chromium.launch({ executablePath: findChromium() });

/** A browser pinned to one core that three busy loops share with it, and a way to stop all. */
async function quarterCore() {
  mkdirSync(".tmp", { recursive: true });
  const wrapper = ".tmp/chromium-one-core.sh";
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${CORE} "${findChromium()}" "$@"\n`);
  chmodSync(wrapper, 0o755);
  const hogs = [1, 2, 3].map(() =>
    spawn("taskset", ["-c", CORE, "node", "-e", "for(;;){}"], { stdio: "ignore" }),
  );
  const pinned = await chromium.launch({ executablePath: wrapper });
  return {
    browser: pinned,
    stop: async () => {
      await pinned.close();
      for (const h of hogs) h.kill();
    },
  };
}

const results = {};
try {
  for (let i = 0; i < RUNS; i++) {
    for (const condition of CONDITIONS) {
      for (const [d, server] of servers.entries()) {
        const rate = condition === "4×" ? 4 : 1;
        const link = condition === "slow" ? await slowLink(server.url, PORT + 2 * d + 1) : null;
        const slow = condition === "¼ core" ? await quarterCore() : null;
        const context = await (slow?.browser ?? browser).newContext({
          ...PHONE,
        });
        await context.addInitScript(probe);
        const page = await context.newPage();
        const pageCdp = await context.newCDPSession(page);
        await pageCdp.send("Emulation.setCPUThrottlingRate", { rate });
        await page.goto(link?.url ?? server.url);
        const ok = await page
          .waitForFunction(() => window.__controlledAt !== undefined, null, { timeout: 180_000 })
          .then(() => true)
          .catch(() => false);
        const r = await page.evaluate(() => ({
          registered: window.__registeredAt,
          controlled: window.__controlledAt,
        }));
        (results[`${DISTS[d]}: ${condition}`] ??= []).push(ok ? r : null);
        await context.close();
        link?.stop();
        await slow?.stop();
      }
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `offline worker, first visit (median of ${RUNS}; slow link: ${SLOW.rttMs} ms, ${SLOW.kbps} kbit/s)`,
);
console.log("build: condition                      registered   controlling   install");
for (const [name, runs] of Object.entries(results)) {
  const ok = runs.filter(Boolean);
  if (ok.length < runs.length) console.log(`${name}: ${runs.length - ok.length} never controlled`);
  if (!ok.length) continue;
  const reg = median(ok.map((r) => r.registered));
  const ctl = median(ok.map((r) => r.controlled));
  const install = median(ok.map((r) => r.controlled - r.registered));
  console.log(
    `${name.padEnd(38)} ${reg.toFixed(0).padStart(7)} ms ${ctl.toFixed(0).padStart(10)} ms ${install.toFixed(0).padStart(7)} ms`,
  );
}
