import { expect, test } from "@playwright/test";

test("the built app starts and shows its home", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("home-ready")).toBeVisible();
});
