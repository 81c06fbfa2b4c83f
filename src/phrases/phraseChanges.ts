import { createChangeNotice } from "../ui/changeNotice";

const notice = createChangeNotice();

/** Call after changing `isExpanded` or `isFavorite` on a shared phrase record. */
export const announcePhraseChange = notice.announce;

/** Redraws the calling component whenever a phrase record's flags change. */
export const usePhraseChanges = notice.useChanges;
