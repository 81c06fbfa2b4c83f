import { expect, test, type Page } from "@playwright/test";
import {
  openFromDrawer,
  recordSpeech,
  refuseMicrophone,
  routeConfig,
  withoutRecognizer,
} from "./support/learner";

// What the app says to do, named in the steps of the learner's own browser.
test.use({ serviceWorkers: "block" });

const PLATFORMS = [
  {
    name: "iPhone Safari",
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1",
    voice: "Settings > Accessibility > Spoken Content > Voices > Vietnamese",
    microphone: "Settings > Apps > Safari > Microphone",
  },
  {
    name: "desktop Chrome",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
    voice: "Windows: Settings > Time & language > Speech > Add voices > Vietnamese",
    microphone: "Click the icon left of the address, set Microphone to Allow",
  },
  {
    name: "Firefox",
    userAgent:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0",
    voice: "Firefox speaks with your computer's voices.",
    microphone: "Click the microphone icon in the address bar",
  },
] as const;

/** A speech engine whose voices hold no Vietnamese one. */
async function noVietnameseVoice(page: Page) {
  await page.addInitScript(() => {
    const synth = window.speechSynthesis as unknown as { getVoices: () => { lang: string }[] };
    const all = synth.getVoices.bind(synth);
    synth.getVoices = () => all().filter((v) => !v.lang.startsWith("vi"));
  });
}

for (const p of PLATFORMS) {
  test.describe(p.name, () => {
    test.use({ userAgent: p.userAgent, isMobile: p.name === "iPhone Safari" });

    test("a missing Vietnamese voice and a refused microphone name this platform's steps", async ({
      page,
    }) => {
      await recordSpeech(page);
      await noVietnameseVoice(page);
      await withoutRecognizer(page);
      await refuseMicrophone(page);
      await routeConfig(page, {});
      await page.goto("/");
      const bar = page.getByRole("alert");
      await expect(bar).toContainText(p.voice);
      await expect(bar).not.toContainText("Google TTS");
      // Long guidance stays up until read or dismissed; the next message waits behind it.
      await bar.getByRole("button", { name: "Dismiss" }).click();

      await openFromDrawer(page, "Practice Pad");
      await page.getByRole("button", { name: "Listen" }).click();
      await expect(page.getByRole("alert").filter({ hasText: p.microphone })).toBeVisible();
      await expect(page.getByText("App Permissions")).toHaveCount(0);
      await page.screenshot({
        path: `test-results/shots/guidance-${p.name.replace(/\W+/g, "-").toLowerCase()}.png`,
      });
    });
  });
}
