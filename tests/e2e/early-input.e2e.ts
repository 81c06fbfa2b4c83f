import { expect, test, type Locator, type Page } from "@playwright/test";

// Every control the built page paints, pressed at 4× CPU in each stage of the start: none of
// those presses may be lost, and none handled twice.

/** Holds the requests matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once the app owns the control (React's keys on it), not the page's own script. */
const appOwns = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && Object.keys(el).some((k) => k.startsWith("__reactProps"));
  }, selector);

interface Stage {
  name: string;
  /** Holds what this stage waits on; the press is made while it is held. */
  setUp: (page: Page) => Promise<() => void>;
  /** Resolves once the page is in this stage. */
  reached: (page: Page) => Promise<unknown>;
}

const nothing = () => Promise.resolve(() => {});
const STAGES: Stage[] = [
  {
    name: "before any of the app runs",
    setUp: (page) => hold(page, /\/assets\/index-[^/]+\.js$/),
    reached: (page) => page.locator("#root[data-prerendered] #tab-0").waitFor(),
  },
  {
    name: "with the bar live and the rest of the home on its way",
    setUp: (page) => hold(page, /\/assets\/(HomeRest|theme)-[^/]+\.js$/),
    reached: (page) => appOwns(page, "#tab-0"),
  },
  {
    name: "just as the whole home is live",
    setUp: nothing,
    reached: (page) => page.locator("#root:not([data-prerendered])").waitFor({ timeout: 20_000 }),
  },
];

const drawer = (page: Page) => page.locator(".MuiDrawer-paper");
const search = (page: Page) => page.locator('[data-entry="material_search"]');
const chosenTab = (page: Page) => page.locator("[role=tab][aria-selected=true]");
const bodyPage = (page: Page) =>
  page
    .getByTestId("swipe-body")
    .evaluate((el) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));

interface Press {
  name: string;
  press: (page: Page) => Promise<void>;
  /** What shows the press was handled. */
  shows: (page: Page) => Locator;
  /** Once that has settled: each assertion fails for a lost or doubled press. */
  check: (page: Page) => Promise<void>;
}

async function opensDrawerOnce(page: Page) {
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page)).toHaveCount(1);
}

/** The search opened once: one Back is home again (a doubled press stacks two searches). */
async function opensSearchOnce(page: Page) {
  await expect(search(page)).toBeVisible();
  await expect(search(page)).toHaveCount(1);
  await page.goBack();
  await expect(search(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
}

const pronounRow = (page: Page) =>
  page.getByRole("tabpanel", { name: "Pronouns" }).locator(".phrase-row").first();

const PRESSES: Press[] = [
  {
    name: "a tap on Menu",
    press: (page) => page.getByRole("button", { name: "Menu" }).tap(),
    shows: drawer,
    check: opensDrawerOnce,
  },
  {
    name: "Enter on Menu",
    press: async (page) => {
      await page.getByRole("button", { name: "Menu" }).focus();
      await page.keyboard.press("Enter");
    },
    shows: drawer,
    check: opensDrawerOnce,
  },
  {
    name: "a tap on Search",
    press: (page) => page.getByRole("button", { name: "Search" }).tap(),
    shows: search,
    check: opensSearchOnce,
  },
  {
    name: "a tap on a tab",
    press: (page) => page.locator("#tab-2").tap(),
    shows: (page) =>
      page.getByRole("tabpanel", { name: "Greetings" }).getByText("Hello!", { exact: true }),
    check: async (page) => {
      const greetings = page.getByRole("tabpanel", { name: "Greetings" });
      await expect(greetings.getByText("Hello!", { exact: true })).toBeInViewport();
      await expect(chosenTab(page)).toHaveAttribute("id", "tab-2");
      expect(await bodyPage(page)).toBe(2);
      await expect(page).toHaveURL(/\/phrases\/greetings$/);
    },
  },
  {
    // The arrow keys move the focus along the row (two presses: two tabs on, not four), and
    // Enter then chooses the tab focused.
    name: "arrow keys and Enter on the tab row",
    press: async (page) => {
      await page.locator("#tab-0").focus();
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.press("Enter");
    },
    shows: pronounRow,
    check: async (page) => {
      await expect(pronounRow(page)).toBeInViewport();
      await expect(chosenTab(page)).toHaveAttribute("id", "tab-1");
      await expect(page.locator("#tab-1")).toBeFocused();
      await expect(page).toHaveURL(/\/phrases\/pronouns$/);
    },
  },
  {
    name: "a swipe of the body",
    press: (page) =>
      page
        .getByTestId("swipe-body")
        .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" })),
    shows: pronounRow,
    check: async (page) => {
      await expect(pronounRow(page)).toBeInViewport();
      await expect(chosenTab(page)).toHaveAttribute("id", "tab-1");
      expect(await bodyPage(page)).toBe(1);
    },
  },
];

test.describe("input on the painted page at 4× CPU", () => {
  for (const stage of STAGES)
    for (const input of PRESSES)
      test(`${input.name} ${stage.name} is handled once`, async ({ page }) => {
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const release = await stage.setUp(page);
        await page.goto("/", { waitUntil: "commit" });
        await stage.reached(page);
        await input.press(page);
        release();
        await expect(input.shows(page).first()).toBeVisible({ timeout: 20_000 });
        // Checked once everything has settled: a late second handling would show by then.
        await page.waitForTimeout(500);
        await input.check(page);
        expect(errors).toEqual([]);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      });
});

test.describe("input on a page drawn afresh (another interface language)", () => {
  test.beforeEach(({ page }) =>
    page.addInitScript(() => localStorage.setItem("kestrin.lang", JSON.stringify("vi"))),
  );

  // The built page is in English whatever the learner reads: its controls keep their places.
  for (const [name, shows] of [
    ["Menu", drawer],
    ["Search", search],
  ] as const)
    test(`a tap on ${name} before the app runs opens it once`, async ({ page }) => {
      const release = await hold(page, /\/assets\/index-[^/]+\.js$/);
      await page.goto("/", { waitUntil: "commit" });
      await page.locator("#root[data-prerendered]").waitFor();
      await page.getByRole("button", { name }).tap();
      release();
      await expect(shows(page).first()).toBeVisible();
      await page.waitForTimeout(500);
      await expect(shows(page)).toHaveCount(1);
    });

  test("the control focused before the app runs keeps the focus: Enter then presses it", async ({
    page,
  }) => {
    const release = await hold(page, /\/assets\/index-[^/]+\.js$/);
    await page.goto("/", { waitUntil: "commit" });
    await page.locator("#root[data-prerendered]").waitFor();
    await page.getByRole("button", { name: "Search" }).focus();
    release();
    await page.locator("#root:not([data-prerendered])").waitFor();
    await expect(page.getByRole("button", { name: "Tìm kiếm" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(search(page)).toHaveCount(1);
  });

  test("a tap in the very task that puts the new page in is handled once", async ({ page }) => {
    // The moment the fresh page's bar is in the document, its Search is tapped: the app listens
    // from then on, so the page's own recording must not keep that tap for a second time.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const button = document.querySelector<HTMLElement>('#root button[aria-label="Tìm kiếm"]');
        if (!button || !Object.keys(button).some((k) => k.startsWith("__reactProps"))) return;
        observer.disconnect();
        button.click();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(search(page).first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(search(page)).toHaveCount(1);
    await page.goBack();
    await expect(search(page)).toHaveCount(0);
  });
});
