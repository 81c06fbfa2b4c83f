import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  WebSpeechRecognizer,
  recognitionLang,
  type RecognizerHandlers,
  type ResultListLike,
} from "./speechRecognizer";

type ResultEvent = { results: ResultListLike };

/** Stands in for the browser's recognition object; the test fires its events. */
class StubRecognition {
  static made: StubRecognition[] = [];
  lang = "";
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onresult: ((e: ResultEvent) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    StubRecognition.made.push(this);
  }
  start() {
    this.calls.push("start");
  }
  stop() {
    this.calls.push("stop");
  }
  abort() {
    this.calls.push("abort");
  }
}

const results = (...texts: string[]): ResultEvent => ({
  results: texts.map((t) => [{ transcript: t }]),
});

function recorder() {
  const log: string[] = [];
  const handlers: RecognizerHandlers = {
    onAvailability: (a) => log.push(`availability ${a}`),
    onRecognitionStarted: () => log.push("started"),
    onRecognitionResult: (t) => log.push(`result ${t}`),
    onRecognitionComplete: (t) => log.push(`complete ${t}`),
    onError: (c) => log.push(`error ${c}`),
  };
  return { log, handlers };
}

function mediaWith(getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal("navigator", {
    mediaDevices: { getUserMedia },
    permissions: { query: () => Promise.resolve({ state: "prompt" }) },
  });
}

beforeEach(() => {
  StubRecognition.made = [];
  mediaWith(() => Promise.reject(new DOMException("no", "NotAllowedError")));
});

afterEach(() => {
  vi.useRealTimers();
});

const latest = () => StubRecognition.made.at(-1)!;

describe("WebSpeechRecognizer", () => {
  it.each([
    ["vi_VN", "vi-VN"],
    ["en_US", "en-US"],
    ["vi-VN", "vi-VN"],
  ])("listens in %s as %s with interim results", async (locale, lang) => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    expect(await r.listen(locale)).toBe(true);
    expect(recognitionLang(locale)).toBe(lang);
    expect(latest()).toMatchObject({ lang, interimResults: true, calls: ["start"] });
  });

  it("maps the browser's events to the app's notifications, results joined in order", async () => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    const { log, handlers } = recorder();
    r.setHandlers(handlers);
    await r.listen("vi_VN");
    const rec = latest();
    rec.onstart?.();
    rec.onresult?.(results("xin"));
    rec.onresult?.(results("xin chào ", "các bạn"));
    rec.onend?.();
    expect(log).toEqual([
      "started",
      "result xin",
      "result xin chào các bạn",
      "complete xin chào các bạn",
    ]);
  });

  it("sends notifications only to the handlers registered last", async () => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    const first = recorder();
    const second = recorder();
    r.setHandlers(first.handlers);
    r.setHandlers(second.handlers);
    await r.listen("vi_VN");
    latest().onstart?.();
    expect(first.log).toEqual([]);
    expect(second.log).toEqual(["started"]);
  });

  it.each(["not-allowed", "network", "no-speech", "aborted", "audio-capture"])(
    "turns the error %s into the error notification",
    async (code) => {
      const r = new WebSpeechRecognizer(() => StubRecognition);
      const { log, handlers } = recorder();
      r.setHandlers(handlers);
      await r.listen("vi_VN");
      latest().onerror?.({ error: code });
      latest().onend?.();
      expect(log).toEqual([`error ${code}`, "complete "]);
    },
  );

  it("is unavailable without the API, and refuses to listen", async () => {
    const r = new WebSpeechRecognizer(() => null);
    expect(await r.activate()).toBe(false);
    expect(await r.listen("vi_VN")).toBe(false);
  });

  it("does not start a second recognition while one is running", async () => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    expect(await r.listen("vi_VN")).toBe(true);
    expect(await r.listen("vi_VN")).toBe(false);
    expect(StubRecognition.made).toHaveLength(1);
  });

  it("counts a refused microphone as unavailable until the permission is granted", async () => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    expect(await r.activate()).toBe(true);
    await r.listen("vi_VN");
    latest().onerror?.({ error: "not-allowed" });
    latest().onend?.();
    expect(await r.activate()).toBe(false);
    expect(await r.requestPermission()).toBe(false);
    expect(await r.activate()).toBe(false);

    const track = { stop: vi.fn() };
    mediaWith(() => Promise.resolve({ getTracks: () => [track] }));
    expect(await r.requestPermission()).toBe(true);
    expect(track.stop).toHaveBeenCalledOnce();
    expect(await r.activate()).toBe(true);
  });

  it("is unavailable when the browser already blocks the microphone", async () => {
    vi.stubGlobal("navigator", {
      permissions: { query: () => Promise.resolve({ state: "denied" }) },
    });
    expect(await new WebSpeechRecognizer(() => StubRecognition).activate()).toBe(false);
  });

  it("answers a permission request with no media devices as not granted", async () => {
    vi.stubGlobal("navigator", {});
    const r = new WebSpeechRecognizer(() => StubRecognition);
    expect(await r.requestPermission()).toBe(false);
    // Browsers that cannot tell the permission's state still listen.
    expect(await r.activate()).toBe(true);
  });

  it("resolves a stop once the recognition has ended", async () => {
    const r = new WebSpeechRecognizer(() => StubRecognition);
    const { log, handlers } = recorder();
    r.setHandlers(handlers);
    await r.listen("vi_VN");
    latest().onstart?.();
    let stopped = false;
    const stop = r.stop().then(() => (stopped = true));
    await Promise.resolve();
    expect(latest().calls).toEqual(["start", "stop"]);
    expect(stopped).toBe(false);
    latest().onend?.();
    await stop;
    expect(log).toEqual(["started", "complete "]);
    expect(await r.stop()).toBe(true);
  });

  it("aborts a recognition that never ends after a stop, so the next can start", async () => {
    vi.useFakeTimers();
    const r = new WebSpeechRecognizer(() => StubRecognition);
    const { log, handlers } = recorder();
    r.setHandlers(handlers);
    await r.listen("vi_VN");
    const first = latest();
    const stop = r.stop();
    await vi.advanceTimersByTimeAsync(2500);
    expect(await stop).toBe(true);
    expect(first.calls).toEqual(["start", "stop", "abort"]);
    expect(log).toEqual(["complete "]);
    // A late end from the dropped recognition is not reported twice.
    first.onend?.();
    expect(log).toEqual(["complete "]);
    expect(await r.listen("vi_VN")).toBe(true);
  });
});
