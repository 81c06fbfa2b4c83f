import { useMemo, useSyncExternalStore } from "react";

/**
 * Content records are shared objects carrying display flags: a flag changed on one screen
 * must redraw every mounted screen showing the same record. The notice is per record, so
 * a star tap redraws the rows of that record only, however long the lists are.
 */
export function createRecordNotice<T extends object>(): {
  announce: (record: T) => void;
  watch: (record: T, listener: () => void) => () => void;
  useRecord: (record: T) => number;
  useRecordValue: <V>(record: T, read: (record: T) => V) => V;
} {
  const versions = new WeakMap<T, number>();
  const listeners = new WeakMap<T, Set<() => void>>();
  const subscriber = (record: T) => (listener: () => void) => {
    let set = listeners.get(record);
    if (!set) listeners.set(record, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    announce(record) {
      versions.set(record, (versions.get(record) ?? 0) + 1);
      for (const listener of [...(listeners.get(record) ?? [])]) listener();
    },
    /** Calls `listener` after each announcement for `record`; returns the unsubscribe. */
    watch: (record, listener) => subscriber(record)(listener),
    useRecord(record) {
      const [subscribe, getVersion] = useMemo(
        () => [subscriber(record), () => versions.get(record) ?? 0],
        [record],
      );
      return useSyncExternalStore(subscribe, getVersion, getVersion);
    },
    /**
     * One value read from the record (a flag, say): the caller redraws only when that value
     * changes, so a star redraws the star and not the rest of its row.
     */
    useRecordValue(record, read) {
      const subscribe = useMemo(() => subscriber(record), [record]);
      const get = () => read(record);
      return useSyncExternalStore(subscribe, get, get);
    },
  };
}
