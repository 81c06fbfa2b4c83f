import { useSyncExternalStore } from "react";

// The phrase records are shared: a flag changed on one screen must redraw every
// mounted screen showing the same phrase, so changes are announced here.
let version = 0;
const listeners = new Set<() => void>();

/** Call after changing `isExpanded` or `isFavorite` on a shared phrase record. */
export function announcePhraseChange(): void {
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

/** Redraws the calling component whenever a phrase record's flags change. */
export function usePhraseChanges(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}
