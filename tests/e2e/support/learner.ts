// Browser stand-ins for the stories, practice pad and settings suites: a recording
// speechSynthesis with several Vietnamese voices, a scripted speech recogniser, a refused
// microphone, and a local translation service speaking the Google protocol.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page } from "@playwright/test";

export interface SpokenUtterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  volume: number;
}

/** The stub's Vietnamese voices, in the browser's order; the app's four slots map onto them. */
export const STUB_VIETNAMESE_VOICES = [
  "Stub Vietnamese A",
  "Stub Vietnamese B",
  "Stub Vietnamese C",
  "Stub Vietnamese D",
];

/** Replaces speechSynthesis with one that records every utterance and ends each one soon. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript((viNames: string[]) => {
    const spoken: unknown[] = [];
    (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
    const voice = (name: string, lang: string, isDefault: boolean) => ({
      name,
      lang,
      voiceURI: name,
      localService: true,
      default: isDefault,
    });
    const voices = [
      ...viNames.map((n) => voice(n, "vi-VN", false)),
      voice("Stub English", "en-US", true),
    ];
    class Utterance {
      text: string;
      lang = "";
      voice: { name: string } | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onstart: ((e: unknown) => void) | null = null;
      onend: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onboundary: ((e: unknown) => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
      addEventListener() {}
      removeEventListener() {}
    }
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      speak(u: Utterance) {
        spoken.push({
          text: u.text,
          lang: u.lang,
          voice: u.voice?.name ?? null,
          rate: u.rate,
          volume: u.volume,
        });
        setTimeout(() => {
          u.onstart?.({});
          setTimeout(() => u.onend?.({}), 5);
        }, 0);
      },
      cancel() {},
      pause() {},
      resume() {},
      getVoices: () => voices,
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", {
      value: Utterance,
      configurable: true,
      writable: true,
    });
  }, STUB_VIETNAMESE_VOICES);
}

export function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: SpokenUtterance[] }).__spoken);
}

/** Waits until `count` utterances have been asked for in all; returns the last. */
export async function nthSpoken(page: Page, count: number): Promise<SpokenUtterance> {
  await expect.poll(async () => (await spoken(page)).length).toBe(count);
  return (await spoken(page))[count - 1];
}

/** What one listen of the scripted recogniser does: results in order, or an error code. */
export type ListenScript = { results: string[] } | { error: string };

/**
 * Defines a scripted `webkitSpeechRecognition`/`SpeechRecognition`: each `start()` plays the
 * next script (start, the results as growing interim results, end). `window.__listens`
 * records the lang and interim flag of every start.
 */
export async function scriptRecognizer(page: Page, scripts: ListenScript[]): Promise<void> {
  await page.addInitScript((scripts: ListenScript[]) => {
    const listens: unknown[] = [];
    (window as unknown as { __listens: unknown[] }).__listens = listens;
    const queue = [...scripts];
    class Recognition {
      lang = "";
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      private ended = false;
      start() {
        listens.push({ lang: this.lang, interimResults: this.interimResults });
        const script = queue.shift() ?? { results: [] };
        const later = (ms: number, f: () => void) => setTimeout(() => !this.ended && f(), ms);
        later(10, () => this.onstart?.());
        if ("error" in script) {
          later(20, () => this.onerror?.({ error: script.error }));
          later(30, () => this.end());
          return;
        }
        script.results.forEach((text, i) => {
          later(40 + i * 40, () => this.onresult?.({ results: [[{ transcript: text }]] }));
        });
        later(60 + script.results.length * 40, () => this.end());
      }
      stop() {
        setTimeout(() => this.end(), 5);
      }
      abort() {
        this.end();
      }
      private end() {
        if (this.ended) return;
        this.ended = true;
        this.onend?.();
      }
    }
    for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
      Object.defineProperty(window, name, {
        value: Recognition,
        configurable: true,
        writable: true,
      });
    }
  }, scripts);
}

/** Takes the recognition API away, as in browsers that have none. */
export async function withoutRecognizer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
      Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
    }
  });
}

/** Every microphone request is refused, as when the learner says no. */
export async function refuseMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    const counter = window as unknown as { __micRequests: number };
    counter.__micRequests = 0;
    const devices = navigator.mediaDevices ?? {};
    Object.defineProperty(devices, "getUserMedia", {
      value: () => {
        counter.__micRequests++;
        return refuse();
      },
      configurable: true,
    });
    if (!navigator.mediaDevices) {
      Object.defineProperty(navigator, "mediaDevices", { value: devices, configurable: true });
    }
  });
}

export interface TranslationServer {
  url: string;
  /** The query of every request: sl, tl, q and the rest. */
  requests: Array<Record<string, string>>;
  close(): Promise<void>;
}

/**
 * A translation service on 127.0.0.1 speaking the Google protocol: `GET ?client=gtx&sl=…&q=…`
 * answers `[[["text","source"]]]`, the text taken from `answers` or "EN " + the query.
 */
export async function startTranslationServer(
  answers: Record<string, string>,
): Promise<TranslationServer> {
  const requests: Array<Record<string, string>> = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const query = Object.fromEntries(url.searchParams);
    requests.push(query);
    const q = query.q ?? "";
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Access-Control-Allow-Origin": "*",
    });
    res.end(JSON.stringify([[[answers[q] ?? `EN ${q}`, q, null, null, 1]], null, "vi"]));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/translate_a/single`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Serves a config.json whose translation goes to `url`, with the other settings given. */
export async function routeConfig(
  page: Page,
  settings: { translationUrl?: string; appStoreUrl?: string },
): Promise<void> {
  await page.route("**/config.json", (route) =>
    route.fulfill({
      json: {
        translation: settings.translationUrl
          ? { provider: "google", url: settings.translationUrl }
          : { provider: "google" },
        appStoreUrl: settings.appStoreUrl ?? "",
      },
    }),
  );
}

/** Opens a page of the drawer, as a learner would. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name: title, exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator(".MuiDrawer-paper")).toBeHidden();
}

/** Light and dark screenshots of what is shown now, under test-results/<name>-{light,dark}.png. */
export async function shootBothThemes(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ path: `test-results/${name}-light.png`, animations: "disabled" });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: `test-results/${name}-dark.png`, animations: "disabled" });
  await page.emulateMedia({ colorScheme: "light" });
}
