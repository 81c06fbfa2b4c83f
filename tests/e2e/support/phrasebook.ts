import { expect, type APIRequestContext, type Page } from "@playwright/test";

export interface SpokenUtterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  volume: number;
}

export interface ContentPhrase {
  id: number;
  type: number;
  en: string;
  vi: string;
}

/**
 * Replaces speechSynthesis with one that records every utterance and answers with
 * start and end events, offering one Vietnamese and one English voice.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: unknown[] = [];
    (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
    const voice = (name: string, lang: string, isDefault: boolean) => ({
      name,
      lang,
      voiceURI: name,
      localService: true,
      default: isDefault,
    });
    const voices = [voice("Stub Vietnamese", "vi-VN", false), voice("Stub English", "en-US", true)];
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
  });
}

export function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: SpokenUtterance[] }).__spoken);
}

/** Waits until the engine has been asked to speak `count` utterances in all; returns the last. */
export async function nthSpoken(page: Page, count: number): Promise<SpokenUtterance> {
  await expect.poll(async () => (await spoken(page)).length).toBe(count);
  return (await spoken(page))[count - 1];
}

export async function contentPhrases(request: APIRequestContext): Promise<ContentPhrase[]> {
  const res = await request.get("/assets/jsons/phrases.json");
  expect(res.ok()).toBe(true);
  return (await res.json()) as ContentPhrase[];
}

/** Opens a page of the drawer, as a learner would. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name: title, exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator(".MuiDrawer-paper")).toBeHidden();
}
