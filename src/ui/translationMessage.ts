import type { TranslationProvider } from "../platform/translation";

const PROVIDER_NAMES: Record<TranslationProvider, string> = {
  google: "Google",
  "google-cloud": "Google",
  libretranslate: "LibreTranslate",
};

/** The service named in the message: both Google providers read "Google". */
export function providerName(provider: TranslationProvider): string {
  return PROVIDER_NAMES[provider];
}

/**
 * The message bar text for a translation, naming the service that made it;
 * null when there is nothing to show. The caller renders it as plain text.
 */
export function translationMessage(text: string, provider: TranslationProvider): string | null {
  if (text.trim() === "") return null;
  const [first = "", ...rest] = Array.from(text);
  return `English translation (by ${providerName(provider)}): \n${first.toUpperCase()}${rest.join("")}`;
}
