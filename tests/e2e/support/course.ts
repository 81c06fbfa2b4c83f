import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";

export interface Utterance {
  text: string;
  lang: string;
  voice: string | null;
  rate: number;
  volume: number;
}

export interface ContentLesson {
  id: number;
  book: number;
  sound1: string[];
  sound2: string[];
  sentences: string[];
  images: string[];
}

/** A speechSynthesis that records every utterance and ends each one at once. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: unknown[] = [];
    const w = window as unknown as { __spoken: unknown[]; __stops: number };
    w.__spoken = spoken;
    w.__stops = 0;
    const voices = [
      {
        name: "Stub Vietnamese",
        lang: "vi-VN",
        voiceURI: "Stub Vietnamese",
        localService: true,
        default: false,
      },
      {
        name: "Stub English",
        lang: "en-US",
        voiceURI: "Stub English",
        localService: true,
        default: true,
      },
    ];
    class Utterance {
      lang = "";
      voice: { name: string } | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onstart: ((e: unknown) => void) | null = null;
      onend: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor(public text: string) {}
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
  });
}

export function spoken(page: Page): Promise<Utterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: Utterance[] }).__spoken);
}

/** Waits for the next utterance after `before` of them and returns it. */
export async function nextSpoken(page: Page, before: number): Promise<Utterance> {
  await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);
  return (await spoken(page))[before];
}

export async function contentLessons(request: APIRequestContext): Promise<ContentLesson[]> {
  const res = await request.get("/assets/jsons/vietnamese.json");
  expect(res.ok()).toBe(true);
  return (await res.json()) as ContentLesson[];
}

/** A lesson whose first sound list holds `entry` past its rhyme, and where. */
export function lessonHolding(lessons: ContentLesson[], entry: string) {
  for (const lesson of lessons) {
    for (const list of ["sound1", "sound2"] as const) {
      const at = lesson[list].indexOf(entry);
      if (at > 0 && lesson[list][0] !== entry) return { lesson, list, at };
    }
  }
  throw new Error(`no lesson holds ${entry}`);
}

export function label(id: number): string {
  return id < 10 ? `L0${id}` : id <= 102 ? `L${id}` : `R${id - 102}`;
}

/** Page titles of the course tabs by page id; the tabs show them upper-cased. */
export const COURSE_PAGES: Record<number, string> = {
  0: "Bookmarked",
  1: "Book One",
  2: "Book Two",
};

/** Opens the course from the drawer on a tab, as a learner would. */
export async function openCourse(page: Page, pageTitle: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  const row = page
    .getByRole("navigation")
    .getByRole("button", { name: "Veriridaz Ozerizorov", exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator(".MuiDrawer-paper")).toBeHidden();
  const t = page.getByRole("tab", { name: pageTitle.toUpperCase(), exact: true });
  await t.click();
  await expect(t).toHaveAttribute("aria-selected", "true");
}

/** The panel of a lesson on the visible tab. */
export function panel(page: Page, pageTitle: string, lessonLabel: string): Locator {
  return page
    .getByRole("region", { name: pageTitle, exact: true })
    .getByRole("region", { name: lessonLabel, exact: true });
}
