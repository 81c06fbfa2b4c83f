import { history } from "../platform/history";
import { homePlaceOf } from "./routes";

/** What each history entry holds: the home's place and the stack above it. */
export interface EntryState {
  kestrin: 2;
  home: string;
  stack: Array<{ key: string; name: string; path: string | null }>;
  /** The app's first entry, below the home's guard: arriving here is Back on the home. */
  base?: true;
}

export function asEntry(v: unknown): EntryState | null {
  if (typeof v !== "object" || v === null) return null;
  const e = v as Partial<EntryState>;
  if (e.kestrin !== 2 || typeof e.home !== "string" || !Array.isArray(e.stack)) return null;
  return e as EntryState;
}

/** Whether this page load opens on the phrasebook's first tab with nothing over it. */
export function startsOnDefaultHome(): boolean {
  const entry = asEntry(history().state());
  if (entry) return entry.home === "/" && (entry.base === true || entry.stack.length === 0);
  return history().path().split(/[?#]/)[0] === "/";
}

/**
 * The home's place this page load starts at: the one its history entry names (a reload), or
 * the address when it names a space or a tab; otherwise the phrasebook's first tab.
 */
export function startingHomePath(): string {
  const entry = asEntry(history().state());
  if (entry) return entry.home;
  const path = history().path();
  return homePlaceOf(path) ? path.split(/[?#]/)[0] : "/";
}
