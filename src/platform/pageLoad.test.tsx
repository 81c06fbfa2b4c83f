/*
 * Runs the page loader in a test document and compares what it adds to the head, and when, with
 * fixed lists. The tests hold every trigger themselves: frames wait in a queue until drawn,
 * timeouts run on a fake clock, and visibility is a variable behind a mocked getter. The first
 * group covers an ordinary visit. The second gives the page a service worker controller, where the
 * rest of the list also waits for the app's start signal or a fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAfterFirstFrame, signalAppStarted } from "./pageLoad";

const PLAN = {
  loadEntry: "/assets/index-a.js",
  loadSteps: "/assets/client-b.js /assets/start-c.js",
  loadModules: "/assets/HomeRest-d.js /assets/ButtonBase-e.js",
  loadFetch: "/assets/jsons/phrases.json",
};

/** What the head asks for, in order: the script or link, how, and where. */
function requested() {
  // The quotes round `crossOrigin` tell an empty value from null, which would print as 'null'.
  // `getAttribute` gives the path as written, where the `src` and `href` properties would give a
  // resolved address.
  return [
    ...document.head.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
      "script[src], link[href]",
    ),
  ].map((el) =>
    [
      el instanceof HTMLScriptElement
        ? `script ${el.type}`
        : `${el.rel}${el.as ? ` ${el.as}` : ""}`,
      `'${el.crossOrigin}'`,
      el.fetchPriority || "auto",
      el.getAttribute(el instanceof HTMLScriptElement ? "src" : "href"),
    ].join(" "),
  );
}

const FIRST_TAP = [
  "script module '' high /assets/index-a.js",
  "modulepreload '' auto /assets/client-b.js",
  "modulepreload '' auto /assets/start-c.js",
];
/**
 * Starts with the first-tap list, so a match also proves that the rest was added after it and
 * nothing was asked for twice.
 */
const ALL = [
  ...FIRST_TAP,
  "modulepreload '' auto /assets/HomeRest-d.js",
  "modulepreload '' auto /assets/ButtonBase-e.js",
  "preload fetch '' auto /assets/jsons/phrases.json",
];

let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = "visible";

/** Runs the loader as the page's inline script would, with the plan on its element. */
function runLoader(plan: Partial<typeof PLAN> = PLAN) {
  const script = document.createElement("script");
  for (const [k, v] of Object.entries(plan)) script.dataset[k] = v;
  document.body.append(script);
  // `currentScript` is null outside a running inline script, so it is mocked for this one call;
  // the loader has to read it before returning.
  const current = vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
  loadAfterFirstFrame();
  current.mockRestore();
}

/** The first frame is drawn, and the task the loader posted from it has run. */
async function drawFrame() {
  // The queue is emptied before the callbacks run, so a frame requested from inside one waits for
  // the next draw.
  const pending = frames.splice(0);
  for (const f of pending) f(performance.now());
  if (pending.length) await vi.waitUntil(() => document.head.children.length > 0);
}

/** The tasks already queued have run (a message posted now comes after them). */
const queuedTasks = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** The loader's tasks have all run. */
const settled = () => vi.waitUntil(() => requested().length === ALL.length);

beforeEach(() => {
  // Only the timeout pair is faked. Message channels stay real, so posted tasks can run while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  frames = [];
  visibility = "visible";
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("the built page's loader", () => {
  it("asks for nothing until the first frame, then for what the first tap needs, then for the rest", async () => {
    // What one task appended, seen before the next task runs.
    const batches: string[][] = [];
    // Observer callbacks run as microtasks, so everything one task appends arrives as one batch.
    // Each batch lists the whole head so far, which is why the second is the full list and not
    // just the remainder.
    new MutationObserver(() => batches.push(requested())).observe(document.head, {
      childList: true,
    });
    runLoader();
    await vi.advanceTimersByTimeAsync(500);
    expect(requested()).toEqual([]);
    await drawFrame();
    await settled();
    expect(batches).toEqual([FIRST_TAP, ALL]);
  });

  it.each([
    ["the frame, then the page hidden, then the fallback", ["frame", "hide", "timer"]],
    ["the page hidden before its frame, then the frame", ["hide", "frame", "timer"]],
    ["no frame at all: the fallback, then a late frame", ["timer", "frame", "hide"]],
  ])("starts once, whichever comes first: %s", async (_, order) => {
    runLoader();
    // Every order fires all three triggers. The full list must be there after the first, and the
    // later two must add nothing.
    for (const step of order) {
      if (step === "frame") await drawFrame();
      if (step === "timer") await vi.advanceTimersByTimeAsync(1000);
      if (step === "hide") {
        // Changing the variable fires nothing by itself, so the event is dispatched by hand once
        // the getter already answers "hidden".
        visibility = "hidden";
        document.dispatchEvent(new Event("visibilitychange"));
      }
      await settled();
      expect(requested()).toEqual(ALL);
    }
  });

  it("starts at once on a page out of sight, which draws no frame", async () => {
    visibility = "hidden";
    runLoader();
    // Nothing is awaited before this check, so the first group must be added within the call
    // itself; the rest may follow in a later task.
    expect(requested()).toEqual(FIRST_TAP);
    await settled();
    expect(requested()).toEqual(ALL);
  });

  it("reads empty lists as nothing to preload, and asks for nothing without an entry", async () => {
    // A plain split of either string on spaces would yield empty names, and so links to nowhere.
    // Only the entry and the phrases fetch should remain.
    runLoader({ ...PLAN, loadSteps: "", loadModules: " " });
    await drawFrame();
    await vi.waitUntil(() => requested().length === 2);
    expect(requested()).toEqual([ALL[0], ALL[5]]);
    document.head.innerHTML = "";
    runLoader({ ...PLAN, loadEntry: "" });
    // `drawFrame` waits for the head to fill if any frame was requested, so this passes only when
    // the loader, given no entry, requests none.
    await drawFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested()).toEqual([]);
  });
});

describe("the built page's loader on a visit the offline worker serves", () => {
  beforeEach(() => {
    // `configurable` lets the `afterEach` below delete the property again, so later tests see no
    // controller.
    Object.defineProperty(navigator, "serviceWorker", {
      value: { controller: {} },
      configurable: true,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.unstubAllGlobals();
  });

  it.each([
    ["the app says it has started", ["signal", "timer"]],
    ["the app never says so: the fallback, then a late word from the app", ["timer", "signal"]],
  ])(
    "asks for what the first tap needs after the first frame, and for the rest only once %s",
    async (_, order) => {
      runLoader();
      await vi.advanceTimersByTimeAsync(500);
      expect(requested()).toEqual([]);
      await drawFrame();
      // Other tasks and the frame fallback come and go: the rest is not listed meanwhile.
      await queuedTasks();
      await queuedTasks();
      // These 1000 ms after the frame must not bring the rest; the "timer" step's further 1000 ms
      // must.
      await vi.advanceTimersByTimeAsync(1000);
      expect(requested()).toEqual(FIRST_TAP);
      for (const step of order) {
        if (step === "timer") await vi.advanceTimersByTimeAsync(1000);
        if (step === "signal") {
          // Taken afresh each time, because in the second order the full list is already there
          // when the signal comes.
          const before = requested();
          signalAppStarted();
          // Not in the app's own task, which is answering a tap.
          expect(requested()).toEqual(before);
        }
        // The task the loader posted on the app's word, without moving the clock on.
        await queuedTasks();
        expect(requested()).toEqual(ALL);
      }
    },
  );

  it("asks for the rest in an urgent task of the browser's scheduler where it has one", async () => {
    const priorities: unknown[] = [];
    vi.stubGlobal("scheduler", {
      postTask: (run: () => void, options: { priority: string }) => {
        priorities.push(options.priority);
        return queuedTasks().then(run);
      },
    });
    runLoader();
    await drawFrame();
    signalAppStarted();
    expect(requested()).toEqual(FIRST_TAP);
    await queuedTasks();
    expect(requested()).toEqual(ALL);
    // A single entry shows that only the rest went through `postTask`; the first group came from
    // the frame without it.
    expect(priorities).toEqual(["user-blocking"]);
  });

  it("keeps to the first frame for the first tap's code, as a first visit does", async () => {
    runLoader();
    // A posted task alone must not start the loading, even with a controller present; only the
    // frame below does.
    await queuedTasks();
    expect(requested()).toEqual([]);
    await drawFrame();
    expect(requested()).toEqual(FIRST_TAP);
  });
});
