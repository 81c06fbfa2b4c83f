import { createRecordNotice } from "../ui/changeNotice";
import type { Phrase } from "../content/model/records";

const notice = createRecordNotice<object>();

/** Call after changing `isExpanded` or `isFavorite` on a shared phrase record. */
export const announcePhraseChange = notice.announce;

/** Whether the phrase is starred; redraws the caller only when that changes. */
export const usePhraseFavorite = (phrase: Phrase): boolean =>
  notice.useRecordValue(phrase, () => phrase.isFavorite);

/** Whether the phrase's row is open; redraws the caller only when that changes. */
export const usePhraseExpanded = (phrase: Phrase): boolean =>
  notice.useRecordValue(phrase, () => phrase.isExpanded);

/** Calls `listener` after each change announced for the phrase; returns the unsubscribe. */
export const watchPhrase = (phrase: Phrase, listener: () => void): (() => void) =>
  notice.watch(phrase, listener);
