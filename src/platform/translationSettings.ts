// Apart from the client, so the configuration (loaded at start) does not pull the client in.

/** How translation is reached; the configuration layer supplies it from config.json. */
export interface TranslationConfig {
  provider: "google" | "libretranslate" | "google-cloud";
  /** Endpoint base; each provider has a default. */
  url: string;
  /** LibreTranslate's optional key, or the Google Cloud key. */
  apiKey: string | null;
  /** Time-out of one request, in milliseconds. */
  timeoutMs: number;
}

export const DEFAULT_TRANSLATION_URLS: Record<TranslationConfig["provider"], string> = {
  google: "https://translate.googleapis.com/translate_a/single",
  libretranslate: "http://127.0.0.1:5000",
  "google-cloud": "https://translation.googleapis.com/language/translate/v2",
};

const DEFAULT_SETTINGS: TranslationConfig = {
  provider: "google",
  url: DEFAULT_TRANSLATION_URLS.google,
  apiKey: null,
  timeoutMs: 8000,
};
let settingsSource: () => TranslationConfig = () => DEFAULT_SETTINGS;

/** The settings in force for the next request. */
export function translationSettings(): TranslationConfig {
  return settingsSource();
}

/** Where the web client reads its settings at each request. */
export function setTranslationSettings(source: () => TranslationConfig): void {
  settingsSource = source;
}
