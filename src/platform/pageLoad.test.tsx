import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAfterFirstFrame } from "./pageLoad";

const PLAN = {
  loadEntry: "/assets/index-a.js",
  loadSteps: "/assets/client-b.js /assets/theme-c.js",
  loadFetch: "/assets/jsons/phrases.json",
  loadModules: "/assets/HomeTabs-d.js /assets/ButtonBase-e.js",
};

/** What the head asks for, in order: the script or link, its address, and how. */
function requested() {
  return [...document.head.querySelectorAll("script[src], link[href]")].map((el) =>
    el instanceof HTMLScriptElement
      ? `script ${el.type} ${el.crossOrigin} ${el.getAttribute("src")}`
      : `${(el as HTMLLinkElement).rel}${(el as HTMLLinkElement).as ? ` ${(el as HTMLLinkElement).as}` : ""} ${(el as HTMLLinkElement).crossOrigin} ${el.getAttribute("href")}`,
  );
}

const ALL = [
  "script module  /assets/index-a.js",
  "modulepreload  /assets/client-b.js",
  "modulepreload  /assets/theme-c.js",
  "preload fetch  /assets/jsons/phrases.json",
  "modulepreload  /assets/HomeTabs-d.js",
  "modulepreload  /assets/ButtonBase-e.js",
];

let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = "visible";

/** Runs the loader as the page's inline script would, with the plan on its element. */
function runLoader(plan: Partial<typeof PLAN> = PLAN) {
  const script = document.createElement("script");
  for (const [k, v] of Object.entries(plan)) script.dataset[k] = v;
  document.body.append(script);
  const current = vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
  loadAfterFirstFrame();
  current.mockRestore();
}

/** The first frame is drawn, and the task the loader posted from it has run. */
async function drawFrame() {
  const pending = frames.splice(0);
  for (const f of pending) f(performance.now());
  if (pending.length) await vi.waitUntil(() => document.head.children.length > 0);
}

beforeEach(() => {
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
  it("asks for nothing until the first frame, then for the entry, its steps, the content and the chunks, in that order", async () => {
    runLoader();
    expect(requested()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(requested()).toEqual([]);
    await drawFrame();
    expect(requested()).toEqual(ALL);
    const entry = document.head.querySelector("script")!;
    expect(entry.fetchPriority).toBe("high");
  });

  it.each([
    ["the frame, then the page hidden, then the fallback", ["frame", "hide", "timer"]],
    ["the page hidden before its frame, then the frame", ["hide", "frame", "timer"]],
    ["no frame at all: the fallback, then a late frame", ["timer", "frame", "hide"]],
  ])("starts once, whichever comes first: %s", async (_, order) => {
    runLoader();
    for (const step of order) {
      if (step === "frame") await drawFrame();
      if (step === "timer") await vi.advanceTimersByTimeAsync(1000);
      if (step === "hide") {
        visibility = "hidden";
        document.dispatchEvent(new Event("visibilitychange"));
      }
      expect(requested()).toEqual(ALL);
    }
  });

  it("starts at once on a page out of sight, which draws no frame", () => {
    visibility = "hidden";
    runLoader();
    expect(requested()).toEqual(ALL);
  });

  it("reads empty lists as nothing to preload, and asks for nothing without an entry", async () => {
    runLoader({ ...PLAN, loadSteps: "", loadModules: " " });
    await drawFrame();
    expect(requested()).toEqual([ALL[0], ALL[3]]);
    document.head.innerHTML = "";
    runLoader({ ...PLAN, loadEntry: "" });
    await drawFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested()).toEqual([]);
  });
});
