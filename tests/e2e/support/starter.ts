import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { expect, type APIRequestContext, type Page } from "@playwright/test";

export interface DeckJson {
  type: number;
  frontwords: string[];
  backwords: string[];
  frontimages: string[];
  backimages: string[];
}

export type SpeechEvent =
  | {
      kind: "speak";
      text: string;
      lang: string;
      voice: string | null;
      volume: number;
      rate: number;
    }
  | { kind: "cancel" };

/**
 * A speechSynthesis that records every utterance and every cancel. Utterances start at once
 * and end a few milliseconds later, or, after `holdSpeech`, only when cancelled.
 */
export async function recordSpeechAndStops(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type U = {
      text: string;
      lang: string;
      voice: { name: string } | null;
      rate: number;
      volume: number;
      onstart: ((e: unknown) => void) | null;
      onend: ((e: unknown) => void) | null;
      onerror: ((e: unknown) => void) | null;
    };
    const w = window as unknown as { __speech: unknown[]; __hold: boolean };
    w.__speech = [];
    w.__hold = false;
    let current: U | null = null;
    const voice = (name: string, lang: string) => ({
      name,
      lang,
      voiceURI: name,
      localService: true,
      default: false,
    });
    const voices = [voice("Stub Vietnamese", "vi-VN"), voice("Stub English", "en-US")];
    class Utterance {
      lang = "";
      voice = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onstart = null;
      onend = null;
      onerror = null;
      onboundary = null;
      constructor(public text: string) {}
      addEventListener() {}
      removeEventListener() {}
    }
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      speak(u: U) {
        w.__speech.push({
          kind: "speak",
          text: u.text,
          lang: u.lang,
          voice: u.voice?.name ?? null,
          rate: u.rate,
          volume: u.volume,
        });
        current = u;
        setTimeout(() => {
          u.onstart?.({});
          if (!w.__hold)
            setTimeout(() => {
              if (current === u) current = null;
              u.onend?.({});
            }, 5);
        }, 0);
      },
      cancel() {
        w.__speech.push({ kind: "cancel" });
        const u = current;
        current = null;
        if (u) setTimeout(() => u.onerror?.({ error: "interrupted" }), 0);
      },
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
  });
}

export const speechEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: SpeechEvent[] }).__speech);

export const spokenTexts = async (page: Page) =>
  (await speechEvents(page)).flatMap((e) => (e.kind === "speak" ? [e.text] : []));

/** From now on an utterance goes on until it is cancelled. */
export const holdSpeech = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __hold: boolean }).__hold = true;
  });

export async function decks(request: APIRequestContext): Promise<DeckJson[]> {
  const res = await request.get("/assets/jsons/flashcard.json");
  expect(res.ok()).toBe(true);
  return (await res.json()) as DeckJson[];
}

export function deckOf(all: DeckJson[], type: number): DeckJson {
  const d = all.find((t) => t.type === type);
  if (!d) throw new Error(`no deck of type ${type}`);
  return d;
}

/**
 * Makes the app take its animal pictures from `base`. Routed on the context, so that the
 * service worker's own fetch of the settings is answered too.
 */
export async function useAnimalImageBase(page: Page, base: string): Promise<void> {
  await page.context().route("**/config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ translation: { provider: "google" }, animalImageBase: base }),
    }),
  );
}

const PICTURES = path.resolve("public/remote/animals");
const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
};

/** A second origin serving the animal pictures under /animals/, or answering 404 to all. */
export class PictureServer {
  readonly requests: string[] = [];
  notFound = false;
  private server: Server | null = null;
  port = 0;

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const url = req.url ?? "/";
      this.requests.push(url);
      const name = decodeURIComponent(
        new URL(url, "http://x").pathname.replace(/^\/animals\//, ""),
      );
      if (this.notFound || name.includes("/") || name.includes("..")) {
        res.writeHead(404).end("not found");
        return;
      }
      readFile(path.join(PICTURES, name)).then(
        (body) => {
          res.writeHead(200, {
            "content-type": TYPES[path.extname(name)] ?? "application/octet-stream",
          });
          res.end(body);
        },
        () => res.writeHead(404).end("not found"),
      );
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}/animals/`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

/** A base on which nothing listens: a port just freed. */
export async function deadBase(): Promise<string> {
  const s = await new PictureServer().start();
  await s.stop();
  return s.base;
}
