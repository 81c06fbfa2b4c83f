import { expect, test } from "@playwright/test";
import { appOwnsPage, openFromDrawer } from "./support/drawer";

test.describe("home screen", () => {
  test("starts in the phrasebook on the favourites tab with the search button", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("button", { name: "Search" })).toBeVisible();
    await page.screenshot({ path: "test-results/shots/home-light.png" });
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("button", { name: "Countries" })).toBeAttached();
    await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
    await page.screenshot({ path: "test-results/shots/drawer-light.png" });
  });

  test("drawer picks spaces and tabs", async ({ page }) => {
    await page.goto("/");
    await openFromDrawer(page, "Animals");
    const animals = page.getByRole("tab", { name: "ANIMALS" });
    await expect(animals).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab").nth(9)).toHaveText("ANIMALS");

    await openFromDrawer(page, "Practice Pad");
    await expect(page.getByRole("heading", { name: "Practice Pad" })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Search" })).toHaveCount(0);

    await openFromDrawer(page, "Veriridaz Ozerizorov");
    await page.getByRole("tab", { name: "BOOK TWO" }).click();
    await openFromDrawer(page, "Starter");
    await expect(page.getByRole("heading", { name: "Starter" })).toBeVisible();
    await openFromDrawer(page, "Veriridaz Ozerizorov");
    await expect(page.getByRole("tab", { name: "BOOK TWO" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("back on the home asks first; tapping outside keeps the app", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toBeVisible();
    // The built page paints before the app guards the history.
    await appOwnsPage(page);
    await page.goBack();
    // Nothing to invite to in the shipped settings: only leave or stay.
    const dialog = page.getByRole("dialog", { name: "Leave Kestrin?" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveText(["LEAVE", "STAY"]);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
    // The guard is armed again: a second back asks again, and STAY keeps the app.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "STAY" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toBeVisible();
  });

  test.describe("with another app to invite to", () => {
    // The worker would answer config.json from its cache instead of the routed one.
    test.use({ serviceWorkers: "block" });
    test("the exit question invites, and each button acts", async ({ page }) => {
      await page.route("**/config.json", (route) =>
        route.fulfill({
          json: {
            otherAppStoreUrl: "https://example.org/other-app",
            invitation: "Try our other app",
          },
        }),
      );
      await page.goto("/");
      await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toBeVisible();
      await appOwnsPage(page);
      await page.goBack();
      const dialog = page.getByRole("dialog", { name: "Are you sure" });
      await expect(dialog.getByRole("button", { name: "NO, THANKS" })).toBeVisible();
      const popup = page.context().waitForEvent("page");
      await dialog.getByRole("button", { name: "YES, PLEASE" }).click();
      await (await popup).close();
      await expect(dialog).toBeVisible();
    });
  });

  test("swiping the body changes the tab", async ({ page }) => {
    await page.goto("/");
    const body = page.getByTestId("swipe-body");
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await body.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect(page.getByRole("tab", { name: "PRONOUNS" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.getByRole("tab", { name: "GREETINGS" }).click();
    await expect
      .poll(() => body.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(2);
  });

  test("a tab tapped just as the body reaches the previous one stays chosen on a busy page", async ({
    page,
  }) => {
    await page.goto("/");
    const body = page.getByTestId("swipe-body");
    const restsOn = () =>
      body.evaluate((el) => {
        const at = el.scrollLeft / el.clientWidth;
        return Math.abs(at - Math.round(at)) * el.clientWidth < 2 ? Math.round(at) : -1;
      });
    await expect.poll(restsOn).toBe(0);
    // [first tap, the tap made the moment the body arrives on the first one's page]
    for (const [first, second] of [
      [1, 2],
      [3, 2],
    ]) {
      await body.evaluate(
        (el, [at, next]) => {
          const onScroll = () => {
            if (Math.abs(el.scrollLeft - at * el.clientWidth) >= 1) return;
            el.removeEventListener("scroll", onScroll);
            document.getElementById(`tab-${next}`)!.click();
            // A busy phone: the next frame of the new move comes late.
            const until = performance.now() + 250;
            while (performance.now() < until);
          };
          el.addEventListener("scroll", onScroll);
        },
        [first, second],
      );
      await page.locator(`#tab-${first}`).click();
      await expect.poll(restsOn).toBe(second);
      await expect(page.locator(`#tab-${second}`)).toHaveAttribute("aria-selected", "true");
      // Still there once every scroll event of both moves has been handled.
      await page.waitForTimeout(400);
      expect(await restsOn()).toBe(second);
      await expect(page.locator(`#tab-${second}`)).toHaveAttribute("aria-selected", "true");
    }
  });

  test("a tapped tab's page is in view, drawn and filled in the frame that shows the tab chosen", async ({
    page,
  }) => {
    await page.goto("/");
    await appOwnsPage(page);
    // What the first frame after each click shows (its animation-frame callback runs just
    // before that frame is drawn).
    await page.evaluate(() => {
      const w = window as unknown as { __frames: unknown[] };
      w.__frames = [];
      addEventListener(
        "click",
        (e) => {
          const tab = (e.target as HTMLElement).closest("[role=tab]");
          if (!tab) return;
          requestAnimationFrame(() => {
            const body = document.querySelector<HTMLElement>("[data-testid=swipe-body]")!;
            const panel = document.getElementById(tab.getAttribute("aria-controls")!)!;
            w.__frames.push({
              chosen: tab.getAttribute("aria-selected"),
              at: body.scrollLeft / body.clientWidth,
              drawn: !panel.hasAttribute("data-away"),
              rows: panel.querySelectorAll("li").length > 0,
            });
          });
        },
        true,
      );
    });
    // A page never shown, another, then back to one shown before (still mounted).
    const taps = [2, 5, 2];
    for (const i of taps) {
      await page.locator(`#tab-${i}`).click();
      await expect(page.locator(`#tab-${i}`)).toHaveAttribute("aria-selected", "true");
      await page.waitForTimeout(200);
    }
    expect(
      await page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames),
    ).toEqual(taps.map((at) => ({ chosen: "true", at, drawn: true, rows: true })));
  });

  test("keyboard focus never reaches a page out of view, either way", async ({ page }) => {
    await page.goto("/");
    const body = page.getByTestId("swipe-body");
    const greetings = page.getByRole("tab", { name: "GREETINGS" });
    await greetings.click();
    await expect
      .poll(() => body.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(2);
    // Its neighbours and a page shown before stay mounted beside it.
    await page.getByRole("tab", { name: "PRONOUNS" }).click();
    await greetings.click();
    await expect(page.locator("#tabpanel-1 li").first()).toBeAttached();
    const where = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const body = document.querySelector<HTMLElement>("[data-testid=swipe-body]")!;
        return {
          panel: el?.closest("[role=tabpanel]")?.id ?? null,
          inBody: !!el && body.contains(el),
          at: body.scrollLeft / body.clientWidth,
        };
      });
    for (const key of ["Tab", "Shift+Tab"]) {
      await greetings.focus();
      if (key === "Shift+Tab") {
        // From the end of the page: the last control shown, then backwards.
        await page.locator("#tabpanel-2 button").last().focus();
      }
      const panels = new Set<string | null>();
      for (let n = 0; n < 120; n++) {
        await page.keyboard.press(key);
        const w = await where();
        expect(w.at, `${key} ${n}`).toBe(2);
        if (!w.inBody) break;
        panels.add(w.panel);
      }
      expect([...panels]).toEqual(["tabpanel-2"]);
    }
  });

  test("a swipe started right after a tap comes to rest on a drawn, filled page", async ({
    page,
  }) => {
    await page.goto("/");
    const body = page.getByTestId("swipe-body");
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.getByRole("tab", { name: "GREETINGS" }).click();
    await body.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: "smooth" }));
    const next = page.getByRole("tab").nth(3);
    await expect(next).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => body.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(3);
    const shown = page.locator("#tabpanel-3");
    await expect(shown).not.toHaveAttribute("data-away");
    await expect(shown.getByRole("listitem").first()).toBeVisible();
    await expect(page.locator("#tabpanel-2")).toHaveAttribute("data-away", "");
    await expect(page.locator("[role=tabpanel]:not([data-away])")).toHaveCount(1);
  });

  test("a stored lang of vi empties the labels and speaks Vietnamese in the exit dialog", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("kestrin.lang", JSON.stringify("vi")));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(37);
    for (const t of await tabs.allTextContents()) expect(t).toBe("");
    await appOwnsPage(page);
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Rời Kestrin?" });
    await expect(dialog.getByRole("button")).toHaveText(["RỜI ĐI", "Ở LẠI"]);
  });

  test("the dark theme follows the device", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/");
    const bar = page.locator("header").first();
    await expect(bar).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await page.screenshot({ path: "test-results/shots/home-dark.png" });
    await page.emulateMedia({ colorScheme: "light" });
    await expect(bar).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await page.emulateMedia({ colorScheme: "dark" });
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("button", { name: "Countries" })).toBeAttached();
    await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
    await page.screenshot({ path: "test-results/shots/drawer-dark.png" });
  });
});
