import { expect, test, type Page } from "@playwright/test";

/** The picture behind every row icon on the page, as the page's own styles name it. */
const iconPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".phrase-icon, .lesson-icon, .lesson-heard")].map((el) => {
      const bg = getComputedStyle(el, "::before").backgroundImage;
      return { cls: el.className, url: /url\("?([^")]+)"?\)/.exec(bg)?.[1] ?? bg };
    }),
  );

/** Each picture answers with a PNG, and the browser has drawn it (a known, decoded size). */
const loadsAsPng = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const res = await fetch(u);
    const img = new Image();
    img.src = u;
    await img.decode();
    return `${res.status} ${res.headers.get("content-type")} ${img.naturalWidth}`;
  }, url);

// The icons are files named by shape and colour: a colour or a shape the sheets ask for
// without its file would leave the button blank.
for (const scheme of ["light", "dark"] as const) {
  test(`every row icon has its picture, ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/phrases/pronouns");
    const rows = page.getByRole("list", { name: "Pronouns" });
    await rows.getByRole("button", { name: "Favourite" }).nth(1).click();
    await rows.getByRole("button", { name: "Show Vietnamese" }).first().click();
    await expect(rows.getByRole("button", { name: "Hide Vietnamese" })).toHaveCount(1);
    const phrase = await iconPictures(page);

    await page.goto("/course/book-one");
    await page.getByRole("button", { name: "Sounds of L02" }).first().click();
    // A lesson heard to the end shows its tick; one is drawn here to check its picture.
    await page.evaluate(() => {
      const head = document.querySelector(".lesson-head");
      const tick = document.createElement("span");
      tick.className = "lesson-heard";
      head?.insertBefore(tick, head.lastElementChild);
    });
    const lesson = await iconPictures(page);

    const all = [...phrase, ...lesson];
    for (const kind of ["phrase-star", "phrase-star on", "phrase-toggle", "phrase-open"])
      expect(
        phrase.some((p) => p.cls.endsWith(kind)),
        kind,
      ).toBe(true);
    for (const kind of ["lesson-star", "lesson-toggle", "lesson-open", "lesson-heard"])
      expect(
        lesson.some((p) => p.cls.includes(kind)),
        kind,
      ).toBe(true);
    for (const url of new Set(all.map((p) => p.url))) {
      expect(url).toMatch(/\/assets\/images\/icons\/[\w-]+\.png$/);
      expect(await loadsAsPng(page, url), url).toBe("200 image/png 72");
    }
  });
}
