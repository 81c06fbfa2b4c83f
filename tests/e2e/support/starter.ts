import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { holdSpeech, installSpeechStub, speechEvents, type SpeechEvent } from "./speechStub";

export interface DeckJson {
  type: number;
  frontwords: string[];
  backwords: string[];
  frontimages: string[];
  backimages: string[];
}

/** The recording speech stub; the Starter suite reads its events and holds speech. */
export const recordSpeechAndStops = (page: Page) => installSpeechStub(page);
export { holdSpeech, speechEvents };
export type { SpeechEvent };

export const spokenTexts = async (page: Page) =>
  (await speechEvents(page)).flatMap((e) => (e.kind === "speak" ? [e.text] : []));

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
