import { createHash } from "node:crypto";
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { StaticServer } from "./support/staticServer";
import { openFromDrawer } from "./support/drawer";

const DIST = `.tmp/dist-${process.env.E2E_PORT ?? 4173}`;

// The worker precaches some 400 files; on a busy run that takes a while.
async function waitForWorker(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
    timeout: 60_000,
  });
}

test.describe("installable, offline, safe", () => {
  test.describe.configure({ timeout: 120_000 });
  test("the manifest has what installing needs", async ({ page, request }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: "Kestrin",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#FFFFFF",
      background_color: "#FFFFFF",
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) expect((await request.get(icon.src)).status()).toBe(200);
  });

  test("the page allows no inline script but its own recorder and loader, by hash", async ({
    page,
  }) => {
    await page.goto("/");
    const csp = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+' 'sha256-[A-Za-z0-9+/=]+';/);
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    const inline = await page.locator("script:not([src])").allTextContents();
    expect(inline).toHaveLength(2);
    for (const code of inline)
      expect(csp).toContain(`'sha256-${createHash("sha256").update(code).digest("base64")}'`);
  });

  test("after one visit every space works with the network cut", async ({ page, context }) => {
    await page.goto("/");
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("tab", { name: "FAVORITES PHRASES" })).toBeVisible();
    await page.getByRole("tab", { name: "GREETINGS" }).click();
    await expect(
      page.getByRole("tabpanel", { name: "Greetings" }).getByRole("button").first(),
    ).toBeVisible();

    await openFromDrawer(page, "Veriridaz Ozerizorov");
    await page.getByRole("tab", { name: "BOOK ONE" }).click();
    await expect(page.getByRole("button", { name: "Bookmark L01" })).toBeVisible();

    await openFromDrawer(page, "Sentence Master");
    await expect(page.getByRole("heading", { name: "Sentence Master" })).toBeVisible();

    await openFromDrawer(page, "Starter");
    const tiles = page.locator("main img");
    await expect(tiles.first()).toBeVisible();
    expect(
      await tiles.first().evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    await openFromDrawer(page, "Bilingual Short Stories");
    await expect(page.getByRole("heading", { name: "Bilingual Short Stories" })).toBeVisible();

    await openFromDrawer(page, "Practice Pad");
    await expect(page.getByRole("heading", { name: "Practice Pad" })).toBeVisible();
    await context.setOffline(false);
  });

  test("a precache fetch that drops is asked again, so the first visit still ends ready offline", async ({
    page,
    context,
  }) => {
    // The worker's first request for a file of each kind is cut: code, content, a picture, a sound.
    const dropped = new Map<string, string>();
    await context.route(/\/assets\/.+\.(js|json|svg|mp3)$/, (route) => {
      const request = route.request();
      const kind = request.url().split(".").pop()!;
      if (request.serviceWorker() && !dropped.has(kind)) {
        dropped.set(kind, new URL(request.url()).pathname);
        return route.abort("connectionreset");
      }
      return route.continue();
    });
    await page.goto("/");
    await waitForWorker(page);
    expect([...dropped.keys()].sort()).toEqual(["js", "json", "mp3", "svg"]);
    await context.setOffline(true);
    const served = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((p) =>
            fetch(p).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        ),
      [...dropped.values()],
    );
    expect(served).toEqual([true, true, true, true]);
    await context.setOffline(false);
  });

  test("offline, the worker serves the shell at any address", async ({ page, context }) => {
    await page.goto("/");
    await waitForWorker(page);
    await context.setOffline(true);
    const other = await context.newPage();
    await other.goto("/lesson/45");
    await expect(other.locator('[data-entry="/kestrin/lessonview"]')).toBeVisible();
    await other.goto("/phrases/greetings");
    await expect(other.getByRole("tab", { name: "GREETINGS" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await context.setOffline(false);
  });
});

test.describe("a static host without rewrites", () => {
  let server: StaticServer;
  test.beforeEach(async () => {
    server = new StaticServer(DIST, true);
    await server.start();
  });
  test.afterEach(async () => server.stop());

  test("answers an unknown path with the 404.html shell, which opens the place", async ({
    page,
  }) => {
    const res = await page.goto(server.url + "story/2");
    expect(res?.status()).toBe(404);
    await expect(page.locator('[data-entry="/kestrin/storyview"]')).toBeVisible();
    await page.goto(server.url + "phrase/11001");
    await expect(page.locator('[data-entry="/kestrin/phrase"]')).toBeVisible();
  });
});

test.describe("updates", () => {
  test.describe.configure({ timeout: 120_000 });
  let server: StaticServer;
  test.beforeEach(async () => {
    server = new StaticServer(DIST);
    await server.start();
  });
  test.afterEach(async () => server.stop());

  test("a new version waits for the learner instead of swapping the app", async ({ page }) => {
    await page.goto(server.url);
    await waitForWorker(page);
    await expect(page.getByText("A new version is ready")).toHaveCount(0);
    // A new release: the worker script changes.
    appendFileSync(join(server.dir, "sw.js"), "\n// next release\n");
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    await expect(page.getByText("A new version is ready")).toBeVisible({ timeout: 20_000 });
    // Nothing was swapped: the page is still the old one until the learner asks.
    await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
    await Promise.all([
      page.waitForEvent("load"),
      page.getByRole("button", { name: "RELOAD" }).click(),
    ]);
    await expect(page.getByRole("heading", { name: "Kestrin" })).toBeVisible();
    await expect(page.getByText("A new version is ready")).toHaveCount(0);
  });
});
