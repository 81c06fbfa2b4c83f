import { expect, test, type Page } from "@playwright/test";
import { appOwnsPage, openFromDrawer } from "./support/drawer";

/** A place, by its address, and what shows that the app stands there. */
interface Place {
  path: string;
  /** Pushed over the home (Back returns to the home) or the home itself (Back asks first). */
  pushed: boolean;
  /** For a pushed screen opened by its address: where Back lands. */
  back?: string;
  shows: (page: Page) => Promise<void>;
}

const selectedTab = (name: string) => async (page: Page) => {
  await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // The built page shows the first tab before the app runs: the app stands there once it owns it.
  await appOwnsPage(page);
};
const title = (name: string) => async (page: Page) =>
  expect(page.getByRole("heading", { level: 1, name, exact: true }).first()).toBeVisible();
const entry = (name: string, text: string | RegExp) => async (page: Page) => {
  const screen = page.locator(`[data-entry="${name}"]`);
  await expect(screen).toBeVisible();
  await expect(screen.getByText(text).first()).toBeVisible();
};

// Fixed by the content files: Greetings' first phrase, lesson 45, the second story, the third animal.
const PLACES: Place[] = [
  { path: "/", pushed: false, shows: selectedTab("FAVORITES PHRASES") },
  { path: "/phrases/greetings", pushed: false, shows: selectedTab("GREETINGS") },
  { path: "/phrases/body-personality", pushed: false, shows: selectedTab("BODY & PERSONALITY") },
  { path: "/course/book-two", pushed: false, shows: selectedTab("BOOK TWO") },
  {
    path: "/game/1002",
    pushed: false,
    shows: async (page) =>
      expect(page.getByRole("button", { name: /Word Phrase$/ })).toHaveText(
        "Basic Conversation: 3-4 Word Phrase",
      ),
  },
  { path: "/starter", pushed: false, shows: title("Starter") },
  { path: "/practice", pushed: false, shows: title("Practice Pad") },
  { path: "/stories", pushed: false, shows: title("Bilingual Short Stories") },
  { path: "/review", pushed: false, shows: title("Review") },
  {
    path: "/phrase/11001",
    pushed: true,
    back: "/phrases/greetings",
    shows: entry("/kestrin/phrase", "Hello"),
  },
  {
    path: "/lesson/45",
    pushed: true,
    back: "/course/book-one",
    shows: entry("/kestrin/lessonview", /./),
  },
  { path: "/story/2", pushed: true, back: "/stories", shows: entry("/kestrin/storyview", /LAN/i) },
  {
    path: "/starter/animals/3",
    pushed: true,
    back: "/starter",
    shows: entry("/kestrin/mycard", "con gà mái"),
  },
  {
    path: "/search",
    pushed: true,
    back: "/",
    shows: async (page) =>
      expect(page.locator('[data-entry="material_search"]').getByRole("searchbox")).toBeVisible(),
  },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe("every place has an address", () => {
  for (const place of PLACES) {
    test(`${place.path}: direct, reload, new page, Back, Forward`, async ({ page, context }) => {
      await page.goto(place.path);
      await place.shows(page);
      expect(pathOf(page)).toBe(place.path);

      await page.reload();
      await place.shows(page);
      expect(pathOf(page)).toBe(place.path);

      const other = await context.newPage();
      await other.goto(place.path);
      await place.shows(other);
      await other.close();

      await page.goBack();
      if (place.pushed) {
        // Back lands in the screen's own space, not on the first tab.
        await expect(page.locator("[data-entry]")).toHaveCount(0);
        await expect(page.locator(".kestrin-bar-title")).toBeVisible();
        expect(pathOf(page)).toBe(place.back);
        await page.goForward();
        await place.shows(page);
        expect(pathOf(page)).toBe(place.path);
      } else {
        const ask = page.getByRole("dialog", { name: "Leave Kestrin?" });
        await expect(ask).toBeVisible();
        await ask.getByRole("button", { name: "STAY" }).click();
        await expect(ask).toBeHidden();
        await place.shows(page);
        expect(pathOf(page)).toBe(place.path);
      }
    });
  }

  for (const path of [
    "/phrase/99999999",
    "/lesson/0",
    "/story/abc",
    "/starter/animals/999",
    "/nowhere/at/all",
  ]) {
    test(`${path} shows a short "not found" page with a way home`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole("heading", { name: "Not found" })).toBeVisible();
      await page.getByRole("button", { name: "GO TO THE HOME SCREEN" }).click();
      await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      expect(pathOf(page)).toBe("/");
    });
  }
});

test.describe("the stack and the history agree", () => {
  test("Forward after Back reopens the story that was left; the screen's back arrow agrees", async ({
    page,
  }) => {
    await page.goto("/");
    await openFromDrawer(page, "Bilingual Short Stories");
    expect(pathOf(page)).toBe("/stories");
    await page.getByRole("button", { name: /The Little Cat/ }).click();
    await expect(page.locator('[data-entry="/kestrin/storyview"]')).toBeVisible();
    expect(pathOf(page)).toBe("/story/1");

    await page.goBack();
    await expect(page.locator("[data-entry]")).toHaveCount(0);
    expect(pathOf(page)).toBe("/stories");
    await page.goForward();
    await expect(page.locator('[data-entry="/kestrin/storyview"]')).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.locator("[data-entry]")).toHaveCount(0);
    expect(pathOf(page)).toBe("/stories");
    await page.goForward();
    await expect(page.locator('[data-entry="/kestrin/storyview"]')).toBeVisible();
  });

  test("tabs and cards change the address in place; a reload keeps the card", async ({ page }) => {
    await page.goto("/");
    await openFromDrawer(page, "Animals");
    expect(pathOf(page)).toBe("/phrases/animals");
    await openFromDrawer(page, "Starter");
    await page.getByRole("button", { name: "ANIMALS" }).click();
    await expect(page.locator('[data-entry="/kestrin/mycard"]')).toBeVisible();
    expect(pathOf(page)).toBe("/starter/animals/1");
    await page.getByRole("button", { name: "NEXT" }).click();
    await expect.poll(() => pathOf(page)).toBe("/starter/animals/2");
    await page.reload();
    await expect(page.getByText("con chó").first()).toBeVisible();
    // One Back leaves the deck (card changes took no entries), a second asks before leaving.
    await page.goBack();
    await expect(page.locator("[data-entry]")).toHaveCount(0);
    expect(pathOf(page)).toBe("/starter");
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Leave Kestrin?" })).toBeVisible();
  });

  test("a change of address asks for no picture: the page's icon is part of the page", async ({
    page,
  }) => {
    await page.goto("/");
    await appOwnsPage(page);
    const asked: string[] = [];
    page.on("request", (r) => {
      if (/\.(png|ico|svg)(\?|$)/.test(r.url())) asked.push(r.url());
    });
    for (const [name, path] of [
      ["PRONOUNS", "/phrases/pronouns"],
      ["GREETINGS", "/phrases/greetings"],
      ["PRONOUNS", "/phrases/pronouns"],
    ]) {
      await page.getByRole("tab", { name, exact: true }).click();
      await expect.poll(() => pathOf(page)).toBe(path);
    }
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(await page.locator('link[rel="icon"]').getAttribute("href")).toMatch(
      /^data:image\/png;base64,/,
    );
  });

  test("the search hands its phrase on, also after a reload of the search", async ({ page }) => {
    await page.goto("/search");
    // A reload while the app is still writing its first history entries can lose them.
    await expect(page.getByRole("searchbox")).toBeVisible();
    await page.reload();
    await page.getByRole("searchbox").fill("hello");
    await page
      .getByRole("button", { name: /^Hello/ })
      .first()
      .click();
    await expect(page.locator('[data-entry="/kestrin/phrase"]')).toBeVisible();
    await expect(page.locator('[data-entry="material_search"]')).toHaveCount(0);
    expect(pathOf(page)).toMatch(/^\/phrase\/\d+$/);
    await page.goBack();
    await expect(page.locator("[data-entry]")).toHaveCount(0);
  });
});

test.describe("what Review opens lies over it, and Back returns to Review", () => {
  test.beforeEach(async ({ page }) => {
    // Lesson 7 bookmarked: its entries are the cards due.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("profile-set")) return;
      sessionStorage.setItem("profile-set", "1");
      localStorage.setItem("kestrin.bookmarkIds", JSON.stringify("7"));
    });
  });

  const review = (page: Page) => page.getByRole("region", { name: "Review" });
  async function onReview(page: Page) {
    await expect(page.locator("[data-entry]")).toHaveCount(0);
    await expect(review(page)).toBeVisible();
    await expect(page.locator(".kestrin-bar-title")).toHaveText("Review");
    expect(pathOf(page)).toBe("/review");
  }

  const WAYS = [
    {
      way: "a card's lesson",
      open: async (page: Page) => {
        await review(page).getByRole("button", { name: "Show answer" }).click();
        await review(page).getByRole("link", { name: "From lesson L07" }).click();
      },
      entry: "/kestrin/lessonview",
      path: "/lesson/7",
    },
    {
      way: "the Tones drill",
      open: (page: Page) => page.getByRole("link", { name: "Tones drill" }).click(),
      entry: "/kestrin/tones",
      path: "/tones",
    },
    {
      way: "the tone coach",
      open: (page: Page) => page.getByRole("link", { name: "Tone coach" }).click(),
      entry: "/kestrin/coach",
      path: `/coach/text/${encodeURIComponent("ma mà má mả mã mạ")}`,
    },
  ];
  for (const { way, open, entry, path } of WAYS)
    test(`${way}: its address, a reload, the bar's Back, Forward and the system Back`, async ({
      page,
    }) => {
      await page.goto("/review");
      await expect(review(page).getByTestId("due-today")).toHaveText(/^\d+ cards due today$/);
      await open(page);
      const screen = page.locator(`[data-entry="${entry}"]`);
      await expect(screen).toBeVisible();
      expect(pathOf(page)).toBe(path);

      await page.reload();
      await expect(screen).toBeVisible();
      expect(pathOf(page)).toBe(path);
      await screen.getByRole("button", { name: "Back" }).click();
      await onReview(page);

      await page.goForward();
      await expect(screen).toBeVisible();
      expect(pathOf(page)).toBe(path);
      await page.goBack();
      await onReview(page);
      // Review is where the learner started: one more Back asks before leaving.
      await page.goBack();
      await expect(page.getByRole("dialog", { name: "Leave Kestrin?" })).toBeVisible();
    });

  test("the card waits under its lesson: the keys there leave it alone, and the focus comes back", async ({
    page,
  }) => {
    await page.goto("/review");
    const due = review(page).getByTestId("due-today");
    await expect(due).toHaveText(/^\d+ cards due today$/);
    const before = await due.innerText();
    await review(page).getByRole("button", { name: "Show answer" }).click();
    await review(page).getByRole("link", { name: "From lesson L07" }).click();
    await expect(page.locator('[data-entry="/kestrin/lessonview"]')).toBeVisible();
    // Under the lesson, "4" would have answered the card beneath (Easy).
    await page.keyboard.press("4");
    await page.keyboard.press("Space");
    await page.goBack();
    await onReview(page);
    await expect(due).toHaveText(before);
    await expect(review(page).getByRole("button", { name: /^Easy, / })).toBeVisible();
    // Back where they left: the link that opened the lesson has the focus again.
    await expect(review(page).getByRole("link", { name: "From lesson L07" })).toBeFocused();
  });
});
