// A recording speechSynthesis for the browser suites: every utterance's text, lang, voice,
// rate and volume are kept in `window.__spoken`, every cancel counted in `window.__stops`,
// and each utterance answers with start and end events soon after.
import { expect, type Page } from "@playwright/test";

export interface SpokenUtterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  volume: number;
}

/** Installs the stub before the page's scripts; `vietnameseVoices` are offered in that order. */
export async function installSpeechStub(
  page: Page,
  vietnameseVoices: string[] = ["Stub Vietnamese"],
): Promise<void> {
  await page.addInitScript((viNames: string[]) => {
    const spoken: unknown[] = [];
    const w = window as unknown as { __spoken: unknown[]; __stops: number };
    w.__spoken = spoken;
    w.__stops = 0;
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
      cancel() {
        w.__stops++;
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
  }, vietnameseVoices);
}

export function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: SpokenUtterance[] }).__spoken);
}

/** How many times the engine was asked to stop. */
export function stops(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __stops: number }).__stops);
}

/** Waits until `count` utterances have been asked for in all; returns the last. */
export async function nthSpoken(page: Page, count: number): Promise<SpokenUtterance> {
  await expect.poll(async () => (await spoken(page)).length).toBe(count);
  return (await spoken(page))[count - 1];
}

/** Waits for the next utterance after `before` of them and returns it. */
export async function nextSpoken(page: Page, before: number): Promise<SpokenUtterance> {
  return nthSpoken(page, before + 1);
}

/** Opens a page of the drawer, as a learner would. */
export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name: title, exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator(".MuiDrawer-paper")).toBeHidden();
}
