import { expect, test, type Locator, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import {
  contentPhrases,
  nthSpoken,
  openFromDrawer,
  recordSpeech,
  spoken,
  type ContentPhrase,
} from "./support/phrasebook";
import { shootBothThemes } from "./support/learner";
import { Glossary, readWords } from "../../src/content/model/glossary";

const ANIMALS = 17;

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

let animals: ContentPhrase[];

test.beforeEach(async ({ page, request }) => {
  animals = (await contentPhrases(request)).filter((p) => p.type === ANIMALS);
  expect(animals.length).toBeGreaterThan(3);
  await recordSpeech(page);
  await page.goto("/");
  await openFromDrawer(page, "Animals");
  await expect(animalList(page)).toBeVisible();
});

const animalList = (page: Page) => page.getByRole("list", { name: "Animals" });

function rowOf(list: Locator, p: ContentPhrase): Locator {
  return list
    .getByRole("listitem")
    .filter({ has: list.page().getByRole("button", { name: p.en, exact: true }) });
}

const line = (list: Locator, text: string) => list.getByRole("button", { name: text, exact: true });

/** The phrase with the given number of words and at least one capital letter. */
function withWords(count: number): ContentPhrase {
  const found = animals.find(
    (p) => p.vi.split(" ").length === count && !p.vi.includes("  ") && /\p{Lu}/u.test(p.vi),
  );
  if (!found) throw new Error(`no animal phrase of ${count} words`);
  return found;
}

async function boldWords(page: Page): Promise<string[]> {
  return page.getByTestId("phrase-words").locator("b").allTextContents();
}

test("a row speaks Vietnamese closed and English from its first line when open", async ({
  page,
}) => {
  const list = animalList(page);
  const first = animals[0];
  await line(list, first.en).click();
  const vi = await nthSpoken(page, 1);
  expect(vi.text).toBe(first.vi.toLowerCase());
  expect(vi.lang).toMatch(/^vi/);
  expect(vi.voice).toBe("Stub Vietnamese");
  expect(vi.volume).toBe(1);

  await rowOf(list, first).getByRole("button", { name: "Show Vietnamese" }).click();
  await expect(line(list, first.vi)).toBeVisible();
  await line(list, first.en).click();
  const en = await nthSpoken(page, 2);
  expect(en.text).toBe(first.en.toLowerCase());
  expect(en.lang).toMatch(/^en/);

  await line(list, first.vi).click();
  expect((await nthSpoken(page, 3)).text).toBe(first.vi.toLowerCase());

  await page.screenshot({ path: "test-results/phrasebook/open-row-light.png" });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: "test-results/phrasebook/open-row-dark.png" });
  await rowOf(list, first).getByRole("button", { name: "Hide Vietnamese" }).click();
  await page.screenshot({ path: "test-results/phrasebook/category-dark.png" });
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ path: "test-results/phrasebook/category-light.png" });
});

test("a long press copies the Vietnamese text unchanged", async ({ page }) => {
  const p = animals[1];
  const target = line(animalList(page), p.en);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("row not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText("Vietnamese phrases copied.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(p.vi);
  // Held, not tapped: nothing was spoken.
  expect(await spoken(page)).toEqual([]);
});

test("rows stay stacked edge to edge as rows open and close and the list scrolls", async ({
  page,
}) => {
  const list = animalList(page);
  // Each mounted row's top and bottom, in list order: every row starts where the one before ends.
  const gaps = () =>
    list.evaluate((ul) => {
      const rows = [...ul.children]
        .map((li) => ({
          i: Number(li.getAttribute("aria-posinset")),
          r: li.getBoundingClientRect(),
        }))
        .sort((a, b) => a.i - b.i);
      return rows.slice(1).flatMap((row, k) => {
        const prev = rows[k];
        const gap = row.r.top - prev.r.bottom;
        return row.i === prev.i + 1 && Math.abs(gap) <= 0.5 ? [] : [`${prev.i}→${row.i}: ${gap}`];
      });
    });
  const openers = list.getByRole("button", { name: "Show Vietnamese" });
  expect(await list.getByRole("listitem").count()).toBeGreaterThan(3);
  await openers.first().click();
  await expect(list.getByRole("button", { name: "Hide Vietnamese" })).toHaveCount(1);
  expect(await gaps()).toEqual([]);
  await openers.nth(1).click();
  await expect(list.getByRole("button", { name: "Hide Vietnamese" })).toHaveCount(2);
  expect(await gaps()).toEqual([]);
  await list.getByRole("button", { name: "Hide Vietnamese" }).first().click();
  await expect(list.getByRole("button", { name: "Hide Vietnamese" })).toHaveCount(1);
  expect(await gaps()).toEqual([]);
  // Down the list and back: the rows met on the way are placed as they mount.
  const scroller = list.locator("xpath=..");
  for (const to of [400, 2000, 0]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), to);
    await page.waitForTimeout(200);
    expect(await gaps()).toEqual([]);
  }
});

test("the phrase screen steps word by word and speaks unchanged", async ({ page }) => {
  const p = withWords(3);
  const words = p.vi.split(" ");
  const list = animalList(page);
  await rowOf(list, p).getByRole("button", { name: "Show Vietnamese" }).click();
  await rowOf(list, p).getByRole("button", { name: "Open phrase" }).click();
  await expect(page.getByRole("heading", { name: "Learning Phrases" })).toBeVisible();
  await expect(page.getByRole("button", { name: p.en, exact: true })).toBeVisible();

  const play = page.getByRole("button", { name: "Play" });
  for (let i = 0; i < 3; i++) {
    await play.click();
    const u = await nthSpoken(page, i + 1);
    expect(u.text).toBe(words[i]);
    expect(u.lang).toMatch(/^vi/);
    expect(await boldWords(page)).toEqual([words[i]]);
  }
  // Capitals reach the engine as written on this screen.
  await page.getByTestId("phrase-words").click();
  expect((await nthSpoken(page, 4)).text).toBe(p.vi);

  await page.screenshot({ path: "test-results/phrasebook/phrase-screen-light.png" });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: "test-results/phrasebook/phrase-screen-dark.png" });

  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Vietnamese phrases copied.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(p.vi);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Learning Phrases" })).toBeHidden();
  await expect(line(list, p.vi)).toBeVisible();
});

test("a star set on the phrase screen is on the favourites tab after a reload", async ({
  page,
}) => {
  const p = animals[2];
  const list = animalList(page);
  await rowOf(list, p).getByRole("button", { name: "Show Vietnamese" }).click();
  await rowOf(list, p).getByRole("button", { name: "Open phrase" }).click();
  const star = page.locator("[data-entry]").getByRole("button", { name: "Favourite" });
  await expect(star).toHaveAttribute("aria-pressed", "false");
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(rowOf(list, p).getByRole("button", { name: "Favourite" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // The reload keeps the tab the learner was on; the favourites are one tap away.
  await page.reload();
  await expect(page.getByRole("tab", { name: "ANIMALS" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "FAVORITES PHRASES" }).click();
  const favorites = page.getByRole("list", { name: "Favorites Phrases" });
  await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(favorites.getByRole("listitem")).toHaveCount(1);
  await expect(rowOf(favorites, p).getByRole("button", { name: "Favourite" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: "test-results/phrasebook/favorites-light.png" });
});

test("the list and the phrase screen pass an accessibility scan", async ({ page }) => {
  const p = animals[0];
  const list = animalList(page);
  await rowOf(list, p).getByRole("button", { name: "Show Vietnamese" }).click();
  const listScan = await new AxeBuilder({ page })
    .include("[role=tabpanel]:not([data-away])")
    .analyze();
  expect(listScan.violations).toEqual([]);

  await rowOf(list, p).getByRole("button", { name: "Open phrase" }).click();
  await expect(page.getByRole("heading", { name: "Learning Phrases" })).toBeVisible();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const screenScan = await new AxeBuilder({ page }).include("[data-entry]").analyze();
    expect(screenScan.violations).toEqual([]);
  }
});

test("a phrase's word of two syllables opens its sheet, and Add to review makes one card", async ({
  page,
  request,
}) => {
  const glossary = Glossary.fromJson(
    await (await request.get("/assets/jsons/glossary.json")).json(),
  );
  // The first animal phrase holding a glossary word of several syllables.
  const [p, word] = animals
    .map((a) => [a, readWords(a.vi, glossary).find((w) => w.entry?.vi.includes(" "))] as const)
    .find(([, w]) => w)!;
  expect(word, "an animal phrase with a word of two syllables").toBeDefined();
  await page.goto(`/phrase/${p.id}`);
  const words = page.getByRole("group", { name: "Words" });
  await words.getByRole("button", { name: word!.text, exact: true }).click();
  await expect(page.locator("[data-word][aria-pressed=true]")).toHaveText([word!.text]);
  const sheet = page.getByRole("dialog", { name: word!.text });
  await expect(sheet.getByTestId("word-english")).toHaveText(word!.entry!.en);
  await sheet.getByRole("button", { name: "Add to review" }).click();
  await expect(sheet.getByRole("button", { name: "In review" })).toBeVisible();
  await shootBothThemes(page, "phrasebook/word-sheet");
  await page.keyboard.press("Escape");
  await page.emulateMedia({ colorScheme: "light" });
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Menu" }).click();
  const row = page.getByRole("navigation").getByRole("button", { name: /^Review/ });
  await expect(row.getByTestId("review-due")).toHaveText("1");
  await row.click();
  const region = page.getByRole("region", { name: "Review" });
  await expect(region.getByTestId("card-context").first()).toHaveText(p.vi);
});
