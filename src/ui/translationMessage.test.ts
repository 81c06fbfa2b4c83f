import { describe, expect, it } from "vitest";
import { translationMessage } from "./translationMessage";

describe("translationMessage", () => {
  it.each([
    ["google", "bicycle", "English translation (by Google): \nBicycle"],
    ["google-cloud", "ride a bike", "English translation (by Google): \nRide a bike"],
    ["libretranslate", "bicycle", "English translation (by LibreTranslate): \nBicycle"],
    // The first character only; the rest keeps its case, astral characters stay whole.
    ["google", "éCOLE ok", "English translation (by Google): \nÉCOLE ok"],
    ["google", "𐐨x", "English translation (by Google): \n𐐀x"],
    [
      "google",
      "<img src=x onerror=alert(1)>",
      "English translation (by Google): \n<img src=x onerror=alert(1)>",
    ],
  ] as const)("%s: %s", (provider, text, expected) => {
    expect(translationMessage(text, provider)).toBe(expected);
  });

  it.each(["", "   ", "\n"])("shows nothing for %j", (text) => {
    expect(translationMessage(text, "google")).toBeNull();
  });
});
