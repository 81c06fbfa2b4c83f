import { useSyncExternalStore } from "react";

/**
 * Content records are shared objects carrying display flags: a flag changed on one screen
 * must redraw every mounted screen showing the same record. A notice announces such changes.
 */
export function createChangeNotice(): { announce: () => void; useChanges: () => number } {
  let version = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getVersion = () => version;
  return {
    announce() {
      version++;
      for (const listener of [...listeners]) listener();
    },
    useChanges: () => useSyncExternalStore(subscribe, getVersion, getVersion),
  };
}
