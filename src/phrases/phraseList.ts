/** Which phrases a phrase page lists; no React, no browser. */
import type { PhraseFactory } from "../content/model/catalogues";
import type { Phrase } from "../content/model/records";
import { wholeNumbers } from "../profile/idList";

/** Page id of the favourites page; every other id is a phrase category. */
export const FAVORITES_PAGE_ID = 1;

/**
 * The shared records a page shows, in display order, with their favourite flags set.
 * The favourites page follows the stored order, each phrase once, skipping entries
 * that are not numbers or name no phrase. Without any favourites list it falls back
 * to the phrases of type 1, as a category page would. Flags are only ever set to true.
 */
export function buildPhraseList(
  pageId: number,
  factory: PhraseFactory | null,
  favoritePhrases: readonly string[] | null,
): Phrase[] {
  if (!factory) return [];
  if (pageId === FAVORITES_PAGE_ID && favoritePhrases) {
    const seen = new Set<Phrase>();
    const list: Phrase[] = [];
    for (const id of wholeNumbers(favoritePhrases)) {
      const phrase = factory.getPhraseById(id);
      if (!phrase || seen.has(phrase)) continue;
      seen.add(phrase);
      phrase.isFavorite = true;
      list.push(phrase);
    }
    return list;
  }
  const list = factory.getPhrasesWithType(pageId);
  if (favoritePhrases) {
    const ids = new Set(favoritePhrases);
    for (const phrase of list) {
      if (phrase.id !== undefined && ids.has(String(phrase.id))) phrase.isFavorite = true;
    }
  }
  return list;
}
