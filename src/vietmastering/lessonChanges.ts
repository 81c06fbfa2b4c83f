import { createChangeNotice } from "../ui/changeNotice";

const notice = createChangeNotice();

/** Call after changing `isExpanded` or `isBookmarked` on a shared lesson record. */
export const announceLessonChange = notice.announce;

/** Redraws the calling component whenever a lesson record's flags change. */
export const useLessonChanges = notice.useChanges;
