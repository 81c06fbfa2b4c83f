/*
 * Walks through the app in a real browser and runs axe on each screen it stops at, failing on
 * serious or critical findings. The main tests are declared once per colour scheme, and one more
 * test repeats the home and drawer checks with the interface in Vietnamese. Each step first waits
 * for something that proves the screen has arrived, then hands over to expectAccessible, which
 * lets motion end before it scans. Network routes, the speech stub and the colour scheme are set
 * before the first page load, because the app starts under whatever is in place then.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { openFromDrawer } from "./support/drawer";
import { installSpeechStub } from "./support/speechStub";

// Every screen, in both themes: no serious or critical accessibility violation.
async function expectAccessible(page: Page, screen: string, settle = 400) {
  // Let transitions and fades settle so colours are the final ones.
  await page.waitForTimeout(settle);
  // A fade still running (a card's hint, say) would be read at a mid-way colour.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // The scan covers the whole page as it stands, not just the named screen, so anything left open
  // from an earlier step is judged too.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped here. Each one kept becomes a line with the rule, its
  // impact and the selector of each failing node.
  const bad = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary ?? ""}`).join(" | ")}`,
    );
  // Comparing the list with an empty one, instead of checking its length, makes a failure print
  // those lines; the screen name tells which of a test's several scans it was.
  expect(bad, `${screen}`).toEqual([]);
}

/** Picks a tab and waits until the body has come to rest on its page. */
async function selectTab(page: Page, name: string) {
  // A string name matches without regard to case and also as a part of a longer name, so it has to
  // pick out a single tab or the click fails.
  const tab = page.getByRole("tab", { name });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
  // The index comes from the exact text of the tab, unlike the looser match above. A name in
  // another letter case gives -1, and the wait below then runs into its timeout.
  const index = await page
    .getByRole("tab")
    .evaluateAll((tabs, n) => tabs.findIndex((t) => t.textContent === n), name);
  // The scroll offset in page widths is the page number: with a body 400 wide, an offset of 800
  // gives 2, the third tab. Halfway through a swipe the value is a fraction such as 1.6, which
  // toBe rejects, so the poll goes on until the body rests.
  await expect
    .poll(() => page.getByTestId("swipe-body").evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBe(index);
}

/**
 * Closes the open screen by its own Back button. It waits until no entry is left at all, so it
 * suits a single open screen, not a stack of two.
 */
async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.locator("[data-entry]")).toHaveCount(0);
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`accessibility, ${scheme} theme`, () => {
    // The order matters: all three settings come before goto, so that the first load already runs
    // under them.
    test.beforeEach(async ({ page, context }) => {
      // No worker: each run sees the build as it is. A speech engine with voices, so no
      // install hint comes and goes (mid-fade) while a screen is checked.
      await context.route("**/sw.js", (r) => r.fulfill({ status: 404, body: "" }));
      await installSpeechStub(page);
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/");
      await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toBeVisible();
    });

    test("home, drawer, search and phrase screen", async ({ page }) => {
      await selectTab(page, "GREETINGS");
      await expectAccessible(page, "home");
      await page.getByRole("button", { name: "Menu" }).click();
      // The drawer slides in by a transform. Once that reads none it is in its final place, and
      // the scan sees it whole.
      await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
      await expectAccessible(page, "drawer");
      await page.keyboard.press("Escape");
      // The drawer must be gone before the next step, which taps a button in the bar behind it.
      await expect(page.locator(".MuiDrawer-paper")).toBeHidden();

      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("searchbox", { name: "Search" }).fill("where");
      // Waits for a first result, so that the scan covers a filled list and not just the empty
      // search box.
      await expect(
        page.getByRole("list", { name: "Results" }).getByRole("button").first(),
      ).toBeVisible();
      await expectAccessible(page, "search");
      await page.getByRole("list", { name: "Results" }).getByRole("button").first().click();
      await expect(page.locator('[data-entry="/kestrin/phrase"]')).toBeVisible();
      await expectAccessible(page, "phrase screen");
    });

    test("course: lesson list and lesson screen", async ({ page }) => {
      await openFromDrawer(page, "Veriridaz Ozerizorov");
      await selectTab(page, "BOOK ONE");
      // The lesson's panel starts closed; this tap opens it and brings out the button that leads
      // to the lesson screen.
      await page.getByRole("button", { name: "Sounds of L01" }).click();
      await expect(page.getByRole("button", { name: "Open lesson L01" })).toBeVisible();
      await expectAccessible(page, "lesson list");
      await page.getByRole("button", { name: "Open lesson L01" }).click();
      await expect(page.locator('[data-entry="/kestrin/lessonview"]')).toBeVisible();
      await expectAccessible(page, "lesson screen");
    });

    test("sentence game and its picker", async ({ page }) => {
      await openFromDrawer(page, "Sentence Master");
      // Only the end of the name is matched, since the part before it names the level, as in
      // "Basic Conversation: 3-4 Word Phrase".
      const bar = page.getByRole("button", { name: /Word Phrase$/ });
      await expect(bar).toBeVisible();
      // The board fades in over two seconds.
      await expectAccessible(page, "sentence game", 2500);
      await bar.click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectAccessible(page, "level picker");
    });

    test("Starter grid and card", async ({ page }) => {
      await openFromDrawer(page, "Starter");
      await expect(page.getByRole("list", { name: "Starter" })).toBeVisible();
      await expectAccessible(page, "Starter grid");
      await page.getByRole("list", { name: "Starter" }).getByRole("button").first().click();
      await expect(page.getByRole("button", { name: "NEXT" })).toBeVisible();
      await expectAccessible(page, "Starter card");
      await back(page);
    });

    test("stories, practice pad and settings", async ({ page }) => {
      await openFromDrawer(page, "Bilingual Short Stories");
      const list = page.getByRole("list", { name: "Bilingual Short Stories" });
      await expect(list).toBeVisible();
      await expectAccessible(page, "story list");
      await list.getByRole("button").first().click();
      await expect(page.locator('[data-entry="/kestrin/storyview"]')).toBeVisible();
      await expectAccessible(page, "story screen");
      // The story screen has to close first, because the next step goes through the home's drawer
      // again.
      await back(page);

      await openFromDrawer(page, "Practice Pad");
      await expect(page.getByRole("heading", { name: "Practice Pad" })).toBeVisible();
      await expectAccessible(page, "practice pad");

      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(page.getByRole("dialog").getByRole("heading").first()).toBeVisible();
      // The settings dialog gets a longer settling time than the default 400 ms.
      await expectAccessible(page, "settings", 1000);
    });
  });
}

test("a Vietnamese interface keeps names on its empty-titled tabs and rows", async ({
  page,
  context,
}) => {
  await context.route("**/sw.js", (r) => r.fulfill({ status: 404, body: "" }));
  // As above: with voices, no install hint fades in while the screen is checked.
  await installSpeechStub(page);
  // Init scripts run before the page's own, so the language is stored by the time the app first
  // reads it. The value is JSON, hence the quotes that stringify puts around vi.
  await page.addInitScript(() => localStorage.setItem("kestrin.lang", JSON.stringify("vi")));
  await page.goto("/");
  // The built page is painted in English first. A selected tab with its Vietnamese name shows that
  // the app has redrawn it, so the scan does not judge the English version.
  await expect(page.getByRole("tab", { name: "Cụm từ yêu thích" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expectAccessible(page, "home in Vietnamese");
  await page.getByRole("button", { name: "Trình đơn" }).click();
  await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
  await expectAccessible(page, "drawer in Vietnamese");
});
