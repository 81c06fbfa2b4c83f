// The Review space in Chromium with 10,000 cards and 100,000 logged answers in IndexedDB:
// opening it (cold: the cards load as it opens; warm: loaded in the background) and answering.
import { buildApp, servePreview } from "../scripts/serve.mjs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./support/phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4313);
const ROUNDS = Number(process.env.ROUNDS ?? 7);
// BENCH_DIST measures builds made earlier instead (comma-separated, rounds interleaved so each
// sees the same machine load: for before/after figures).
const DISTS = process.env.BENCH_DIST?.split(",") ?? [`.tmp/dist-bench-${PORT}`];

if (!process.env.BENCH_DIST) buildApp(DISTS[0]);
const servers = await Promise.all(DISTS.map((d, i) => servePreview(d, PORT + i)));
const browser = await chromium.launch({ executablePath: findChromium() });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Fills the review database in its first layout (every card one of the shipped phrases); the
 * app then brings it up to its own on the next visit, as it would a learner's.
 */
async function populate(page) {
  await page.evaluate(async () => {
    const phrases = await (await fetch("assets/jsons/phrases.json")).json();
    const ids = phrases.map((p) => p.id).filter((id) => Number.isInteger(id));
    const now = Date.now();
    const DAY = 86_400_000;
    // The app's connection lets go when asked.
    await new Promise((ok, fail) => {
      const r = indexedDB.deleteDatabase("kestrin-review");
      r.onsuccess = ok;
      r.onerror = () => fail(r.error);
    });
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open("kestrin-review", 1);
      r.onupgradeneeded = () => {
        const d = r.result;
        d.createObjectStore("cards", { keyPath: "id" });
        d.createObjectStore("log", { autoIncrement: true }).createIndex("time", "time");
        d.createObjectStore("days");
        d.createObjectStore("heard");
        d.createObjectStore("meta");
      };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const memory = (i, state) => ({
      due: now + ((i % 40) - 5) * DAY,
      stability: 1 + (i % 50),
      difficulty: 1 + (i % 9),
      elapsed_days: i % 7,
      scheduled_days: i % 30,
      learning_steps: 0,
      reps: 1 + (i % 12),
      lapses: i % 3,
      state,
      last_review: now - (i % 30) * DAY,
    });
    const tx = db.transaction(["cards", "log", "days"], "readwrite");
    for (let i = 0; i < 10_000; i++) {
      const state = i < 300 ? 0 : i % 10 === 0 ? 1 : 2;
      tx.objectStore("cards").put({
        id: `phrase:b${i}`,
        kind: "phrase",
        ref: ids[i % ids.length],
        sources: ["game"],
        created: now - 400 * DAY,
        memory: state === 0 ? { ...memory(i, 0), reps: 0, last_review: null } : memory(i, state),
      });
    }
    for (let i = 0; i < 100_000; i++) {
      const time = now - 365 * DAY + Math.floor((i / 100_000) * 364 * DAY);
      tx.objectStore("log").add({
        card: `phrase:b${i % 10_000}`,
        time,
        grade: 1 + (i % 4),
        before: memory(i, 2),
        after: memory(i + 1, 2),
      });
    }
    for (let d = 0; d < 365; d++) {
      const t = new Date(now - d * DAY);
      const key = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, "0")}-${String(t.getDate()).padStart(2, "0")}`;
      tx.objectStore("days").put({ answers: 274, fresh: 1 }, key);
    }
    await new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  });
}

/**
 * Clicks a drawer row and times it until the space is painted: the Review space with its
 * first card; the Practice Pad (what any space costs, for comparison) without one. `early`
 * counts the taps made before the review was ready (the drawer had no due count yet), and
 * those made while its cards were still being read (builds that mark the end of that read).
 */
async function openFromDrawer(page, name, reviewShown, early) {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name });
  await row.waitFor();
  const { ms, paint, ready, read } = await row.evaluate(
    (el, wantCard) =>
      new Promise((done) => {
        const ready = !!document.querySelector('[data-testid="review-due"]');
        const read = performance.getEntriesByName("review-cards-read").length > 0;
        performance.mark("bench-tap");
        const t0 = performance.now();
        el.click();
        // Seen in a frame's callbacks: painted once that frame's rendering is done (a task
        // posted now runs after it), and surely by the next frame.
        const poll = () => {
          if (!!document.querySelector('[aria-roledescription="card"]') !== wantCard)
            return requestAnimationFrame(poll);
          let paint = NaN;
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (paint = performance.now() - t0);
          ch.port2.postMessage(0);
          requestAnimationFrame(() => done({ ms: performance.now() - t0, paint, ready, read }));
        };
        poll();
      }),
    reviewShown,
  );
  if (early && !ready) early.notReady++;
  if (early && !read) early.reading++;
  return { ms, paint };
}
const openReview = (page, early) => openFromDrawer(page, /^Review/, true, early);
const openPad = (page) => openFromDrawer(page, "Practice Pad", false);

/** Shows the back, then times pressing "3" until the next card is on screen. */
async function answerOne(page) {
  // The card takes the keys once it has the focus, given just after its first frame.
  await page.waitForFunction(() =>
    document.activeElement?.closest('[aria-roledescription="card"]'),
  );
  await page.keyboard.press("Space");
  await page.getByRole("button", { name: /^Good,/ }).waitFor();
  return page.evaluate(
    () =>
      new Promise((done) => {
        const t0 = performance.now();
        document.dispatchEvent(new KeyboardEvent("keydown", { key: "3", bubbles: true }));
        // The next card is up once its front (with the "Show answer" button) is drawn.
        const poll = () => {
          if (!document.querySelector('button[aria-keyshortcuts="Space"]'))
            return requestAnimationFrame(poll);
          let paint = NaN;
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (paint = performance.now() - t0);
          ch.port2.postMessage(0);
          requestAnimationFrame(() => done({ ms: performance.now() - t0, paint }));
        };
        poll();
      }),
  );
}

/** One build: its own origin, so its own database of 10,000 cards. */
async function setUp(server) {
  const context = await browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(server.url);
  await page.getByRole("tab").first().waitFor();
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 1500)));
  await populate(page);
  // A first visit with the cards, untimed: a newer app upgrades the stored layout here.
  await page.goto(server.url);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByTestId("review-due").waitFor({ timeout: 60_000 });
  return {
    page,
    url: server.url,
    cold: [],
    early: { notReady: 0, reading: 0 },
    times: [],
    warm: [],
    answers: [],
    again: [],
    pad: [],
  };
}

async function round(b) {
  const { page, url } = b;
  await page.goto(url);
  await page.getByRole("tab").first().waitFor();
  // As a learner would: the app opened, the drawer opened at once, the row tapped.
  b.cold.push(await openReview(page, b.early));
  // When, after the page began loading, the first card was known and every card was read.
  const at = await page.evaluate(async () => {
    const when = (name) =>
      new Promise((ok) => {
        const look = () => {
          const m = performance.getEntriesByName(name)[0];
          if (m) ok(m.startTime);
          else setTimeout(look, 20);
        };
        look();
        setTimeout(() => ok(NaN), 10_000);
      });
    const tapped = performance.getEntriesByName("bench-tap")[0]?.startTime ?? NaN;
    return {
      tapped,
      first: await when("review-first-card"),
      read: await when("review-cards-read"),
    };
  });
  b.times.push(at);
  await page.goto(url);
  await page.getByRole("tab").first().waitFor();
  // The review loads in the background once the first screen is up.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 2500)));
  b.warm.push(await openReview(page));
  for (let i = 0; i < 3; i++) b.answers.push(await answerOne(page));
  b.pad.push(await openPad(page));
  await page.waitForTimeout(800);
  b.again.push(await openReview(page));
}

console.log(
  "Each open is timed from the tap to the frame after the first card is in the page (the due count, before), and to that frame's paint (new); the cards are stored in the first layout and a visit before the rounds lets the app upgrade them.",
);
try {
  const builds = [];
  for (const server of servers) builds.push(await setUp(server));
  for (let r = 0; r < ROUNDS; r++) for (const b of builds) await round(b);
  const g = (xs) => `median ${median(xs).toFixed(1)} ms, longest ${Math.max(...xs).toFixed(1)} ms`;
  const f = (rs) => `${g(rs.map((r) => r.ms))} (painted: ${g(rs.map((r) => r.paint))})`;
  builds.forEach((b, i) => {
    console.log(
      `Review space, 10,000 cards and 100,000 answers in IndexedDB (Chromium, to the frame after the one that paints it; in brackets, to that paint)${DISTS.length > 1 ? `, ${DISTS[i]}` : ""}:`,
    );
    console.log(`  open on the first visit (menu and row tapped at once):      ${f(b.cold)}`);
    console.log(
      `    of which tapped before the review was ready:            ${b.early.notReady} of ${b.cold.length}`,
    );
    console.log(
      `    of which tapped while the cards were still being read:  ${b.early.reading} of ${b.cold.length} (builds that mark it)`,
    );
    const ms = (k) => {
      const xs = b.times.map((t) => t[k]).filter((x) => Number.isFinite(x));
      return xs.length ? `${median(xs).toFixed(0)} ms` : "not marked";
    };
    console.log(
      `    after the page began: tap ${ms("tapped")}, first card known ${ms("first")}, every card read ${ms("read")} (medians)`,
    );
    console.log(`  open, cards already loaded in the background:             ${f(b.warm)}`);
    console.log(`  open again (its code loaded too):                         ${f(b.again)}`);
    console.log(`  for comparison, the Practice Pad by the same tap:          ${f(b.pad)}`);
    console.log(`  answer a card (schedule, save, next card on screen):      ${f(b.answers)}`);
  });
} finally {
  await browser.close();
  for (const s of servers) s.stop();
}
