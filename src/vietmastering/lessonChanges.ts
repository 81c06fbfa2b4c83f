import { useSyncExternalStore } from "react";

// Lesson records are shared by every course tab: a flag changed on one tab must
// redraw the others that show the same lesson.
let version = 0;
const listeners = new Set<() => void>();

/** Call after changing `isExpanded` or `isBookmarked` on a shared lesson record. */
export function announceLessonChange(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

/** Redraws the calling component whenever a lesson record's flags change. */
export function useLessonChanges(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}
