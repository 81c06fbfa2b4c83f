import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { installSpeechStub, type SpokenUtterance } from "./speechStub";

export { nthSpoken, spoken } from "./speechStub";
export { openFromDrawer } from "./drawer";
export type { SpokenUtterance };

/** The recording stub with one Vietnamese and one English voice. */
export const recordSpeech = (page: Page) => installSpeechStub(page);

export interface ContentPhrase {
  id: number;
  type: number;
  en: string;
  vi: string;
}

export async function contentPhrases(request: APIRequestContext): Promise<ContentPhrase[]> {
  const res = await request.get("/assets/jsons/phrases.json");
  expect(res.ok()).toBe(true);
  return (await res.json()) as ContentPhrase[];
}
