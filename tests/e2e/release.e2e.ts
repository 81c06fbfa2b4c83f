import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { StaticServer } from "./support/staticServer";
import { buildRelease, changePhrase, precacheOf } from "./support/release";
import { openFromDrawer } from "./support/drawer";

// The suite's own build is the release installed first.
const DIST = `.tmp/dist-${process.env.E2E_PORT ?? 4173}`;
const NEW_ENGLISH = "I, myself";

/** What the learner had before the update: two favourites, a bookmark and two settings. */
const PROFILE: Record<string, unknown> = {
  favoriteIds: "9001,9002",
  bookmarkIds: "3",
  speedRateLevel: 2,
  isSound: false,
  voice: "vi-vn-x-gft-local",
};

async function waitForWorker(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
    timeout: 60_000,
  });
}

async function storedProfile(page: Page) {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`kestrin.${k}`)])),
    Object.keys(PROFILE),
  );
}

const pronounRow = (page: Page, en: string) =>
  page.getByRole("list", { name: "Pronouns" }).getByRole("button", { name: en, exact: true });

/** Installs the first release with the learner's profile and checks the old phrase is shown. */
async function installFirst(page: Page, server: StaticServer) {
  await page.goto(server.url);
  await page.evaluate((profile) => {
    for (const [k, v] of Object.entries(profile))
      localStorage.setItem(`kestrin.${k}`, JSON.stringify(v));
  }, PROFILE);
  await page.reload();
  await waitForWorker(page);
  await openFromDrawer(page, "Pronouns");
  await expect(pronounRow(page, "I")).toBeVisible();
  return storedProfile(page);
}

/** Deploys the next release, lets the worker find it and takes it through the prompt. */
async function updateTo(page: Page, server: StaticServer, dist: string) {
  server.replaceWith(dist);
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
  });
  await expect(page.getByText("A new version is ready")).toBeVisible({ timeout: 30_000 });
  await Promise.all([
    page.waitForEvent("load"),
    page.getByRole("button", { name: "RELOAD" }).click(),
  ]);
  await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
}

/** After the update: the new text everywhere, the learner's profile whole, also offline. */
async function expectArrivedWhole(page: Page, before: Record<string, string | null>) {
  for (let visit = 0; visit < 2; visit++) {
    await openFromDrawer(page, "Pronouns");
    await expect(pronounRow(page, NEW_ENGLISH)).toBeVisible();
    await expect(pronounRow(page, "I")).toHaveCount(0);
    // The favourites page lists phrase 9001 with its new text, starred.
    await page.getByRole("tab", { name: "FAVORITES PHRASES" }).click();
    const favourites = page.getByRole("list", { name: "Favorites Phrases" });
    await expect(favourites.getByRole("button", { name: NEW_ENGLISH, exact: true })).toBeVisible();
    await expect(favourites.getByRole("button", { name: "Favourite" })).toHaveCount(2);
    expect(await storedProfile(page)).toEqual(before);
    // A second load comes from the new worker's cache alone.
    await page.context().setOffline(true);
    await page.reload();
  }
  await page.context().setOffline(false);
  await openCourse(page);
}

async function openCourse(page: Page) {
  await openFromDrawer(page, "Veriridaz Ozerizorov");
  await page.getByRole("tab", { name: "BOOKMARKED" }).click();
  const bookmarked = page.getByRole("region", { name: "Bookmarked", exact: true });
  await expect(bookmarked.getByRole("button", { name: "Bookmark L03" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

test.describe("releases reach an installed app whole", () => {
  test.describe.configure({ mode: "serial", timeout: 180_000 });
  let server: StaticServer;
  const builds: Array<{ dispose: () => void }> = [];

  test.beforeEach(async () => {
    server = new StaticServer(DIST);
    await server.start();
  });
  test.afterEach(async () => server.stop());
  test.afterAll(() => builds.forEach((b) => b.dispose()));

  test("every precached file carries a revision from its content", () => {
    const entries = precacheOf(DIST);
    expect(entries.length).toBeGreaterThan(100);
    expect(entries.filter((e) => !e.revision).map((e) => e.url)).toEqual([]);
    expect(entries.map((e) => e.url)).toContain("assets/jsons/phrases.json");
  });

  test("a release that changes only the phrases shows the prompt and then the new text", async ({
    page,
  }) => {
    const next = buildRelease((root) => changePhrase(root, 9001, NEW_ENGLISH));
    builds.push(next);
    // Only content changed: the code is byte for byte the same, the worker is not.
    const oldList = precacheOf(DIST);
    const newList = precacheOf(next.dist);
    const changed = newList.filter(
      (e) => oldList.find((o) => o.url === e.url)?.revision !== e.revision,
    );
    expect(changed.map((e) => e.url)).toEqual(["assets/jsons/phrases.json"]);

    const before = await installFirst(page, server);
    await updateTo(page, server, next.dist);
    await expectArrivedWhole(page, before);
  });

  test("a release of code and content arrives together, never new code on old content", async ({
    page,
  }) => {
    const next = buildRelease((root) => {
      changePhrase(root, 9001, NEW_ENGLISH);
      const main = join(root, "src/app/main.tsx");
      const code = readFileSync(main, "utf8");
      // A visible change of code: the new release marks the page it runs in.
      writeFileSync(main, `${code}\ndocument.documentElement.dataset.release = "next";\n`);
    });
    builds.push(next);

    const before = await installFirst(page, server);
    expect(await page.evaluate(() => document.documentElement.dataset.release)).toBeUndefined();
    await updateTo(page, server, next.dist);
    expect(await page.evaluate(() => document.documentElement.dataset.release)).toBe("next");
    await expectArrivedWhole(page, before);
  });
});
