import { expect, test, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import {
  STUB_VIETNAMESE_VOICES,
  openFromDrawer,
  recordSpeech,
  shootBothThemes,
  spoken,
  type SpokenUtterance,
} from "./support/learner";

interface ContentStory {
  en_title: string;
  vi_title: string;
  en_content: string;
  vi_content: string;
}

let stories: ContentStory[];

test.beforeEach(async ({ page, request }) => {
  const res = await request.get("/assets/jsons/stories.json");
  expect(res.ok()).toBe(true);
  stories = (await res.json()) as ContentStory[];
  expect(stories.length).toBeGreaterThan(0);
  await recordSpeech(page);
  await page.goto("/");
  await openFromDrawer(page, "Bilingual Short Stories");
});

const storyList = (page: Page) => page.getByRole("list", { name: "Bilingual Short Stories" });
const words = (text: string) => text.split(/\s+/).filter(Boolean).join(" ");

/** Waits until the utterances after the first `from` spell out `text`; returns them. */
async function spokenSince(page: Page, from: number, text: string): Promise<SpokenUtterance[]> {
  await expect
    .poll(async () =>
      words(
        (await spoken(page))
          .slice(from)
          .map((u) => u.text)
          .join(" "),
      ),
    )
    .toBe(words(text));
  return (await spoken(page)).slice(from);
}

test("the list shows every story, Vietnamese title over English", async ({ page }) => {
  const rows = storyList(page).getByRole("listitem");
  await expect(rows).toHaveCount(stories.length);
  await expect(rows.first()).toContainText(stories[0].vi_title);
  await expect(rows.first()).toContainText(stories[0].en_title);
  await shootBothThemes(page, "stories/list");
});

test("a story's play buttons read each side in its own language, both ways", async ({ page }) => {
  const story = stories[0];
  await storyList(page)
    .getByRole("button", { name: new RegExp(story.vi_title) })
    .first()
    .click();
  await expect(
    page.getByRole("heading", { level: 1, name: "Bilingual Short Stories" }),
  ).toBeVisible();
  const card = page.getByRole("group", { name: story.vi_title });
  await expect(card.getByRole("heading", { name: story.vi_title.toUpperCase() })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await shootBothThemes(page, "stories/card-front");

  let from = (await spoken(page)).length;
  await card.getByRole("button", { name: "Play" }).click();
  let heard = await spokenSince(page, from, story.vi_content.toLowerCase());
  expect(new Set(heard.map((u) => `${u.lang} ${u.voice}`))).toEqual(
    new Set([`vi-VN ${STUB_VIETNAMESE_VOICES[0]}`]),
  );

  // Turn the card with a tap on its text; the back speaks English.
  await card.getByText(story.vi_content.split("\n")[0].slice(0, 30)).click();
  await expect(card).toHaveAttribute("data-side", "back");
  await expect(card.getByRole("heading", { name: story.en_title.toUpperCase() })).toBeVisible();
  await page.waitForTimeout(600); // the turn's animation, for the screenshot only
  await shootBothThemes(page, "stories/card-back");
  from = (await spoken(page)).length;
  await card.getByRole("button", { name: "Play" }).click();
  heard = await spokenSince(page, from, story.en_content.toLowerCase());
  expect(new Set(heard.map((u) => u.lang))).toEqual(new Set(["en-US"]));

  await card.getByText(story.en_content.split("\n")[0].slice(0, 30)).click();
  await expect(card).toHaveAttribute("data-side", "front");
  from = (await spoken(page)).length;
  await card.getByRole("button", { name: "Play" }).click();
  heard = await spokenSince(page, from, story.vi_content.toLowerCase());
  expect(new Set(heard.map((u) => `${u.lang} ${u.voice}`))).toEqual(
    new Set([`vi-VN ${STUB_VIETNAMESE_VOICES[0]}`]),
  );

  await page.getByRole("button", { name: "Back" }).click();
  await expect(storyList(page)).toBeVisible();
});

test("a long story scrolls inside the card, with its buttons at the end", async ({ page }) => {
  const longest = stories.reduce((a, b) => (b.vi_content.length > a.vi_content.length ? b : a));
  await storyList(page)
    .getByRole("button", { name: new RegExp(longest.vi_title) })
    .first()
    .click();
  const card = page.getByRole("group", { name: longest.vi_title });
  const face = page.getByTestId("story-vi");
  await expect(face).toBeVisible();
  const { scrollHeight, clientHeight } = await face.evaluate((e) => ({
    scrollHeight: e.scrollHeight,
    clientHeight: e.clientHeight,
  }));
  expect(clientHeight).toBeLessThanOrEqual(844);
  if (scrollHeight > clientHeight) {
    await card.getByRole("button", { name: "Play" }).scrollIntoViewIfNeeded();
    await expect(card.getByRole("button", { name: "Play" })).toBeInViewport();
  }
  // The page itself does not scroll: the app bar stays.
  await expect(page.getByRole("button", { name: "Back" })).toBeInViewport();
});

test("the list and the card pass an accessibility scan in both themes", async ({ page }) => {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const scan = await new AxeBuilder({ page }).include("main").analyze();
    expect(scan.violations).toEqual([]);
  }
  await storyList(page)
    .getByRole("button", { name: new RegExp(stories[0].vi_title) })
    .first()
    .click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const scan = await new AxeBuilder({ page }).include("[data-entry]").analyze();
    expect(scan.violations).toEqual([]);
  }
});
