// A test page at the app's origin that runs the app's speech modules outside any screen.
// It is built here, in memory, and served through request routing, so the production
// build never contains it.
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

export const HARNESS_URL = "/__speech-harness.html";

let bundle: Promise<string> | null = null;

async function build(): Promise<string> {
  const { build: viteBuild } = await import("vite");
  const entry = fileURLToPath(new URL("./speech-entry.ts", import.meta.url));
  const out = await viteBuild({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry, formats: ["iife"], name: "speechHarness", fileName: () => "harness.js" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ("output" in o) {
      const chunk = o.output.find((c) => c.type === "chunk");
      if (chunk && chunk.type === "chunk") return chunk.code;
    }
  }
  throw new Error("the speech harness did not build");
}

/** Opens the harness page (built once per worker) and waits until it is ready. */
export async function openHarness(page: Page): Promise<void> {
  bundle ??= build();
  const code = await bundle;
  await page.route(`**${HARNESS_URL}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>speech</title></head><body><script>${code.replace(/<\/script/gi, "<\\/script")}</script></body></html>`,
    }),
  );
  await page.goto(HARNESS_URL);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
}
