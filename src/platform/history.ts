/** The browser's session history, behind a small interface so tests can drive Back and Forward. */
export interface HistoryPort {
  /** Adds an entry with its state and its path (relative to the app's base). */
  push(state: unknown, path: string): void;
  /** Changes the current entry in place. */
  replace(state: unknown, path: string): void;
  back(): void;
  /** The current entry's state (null for an entry the app never wrote). */
  state(): unknown;
  /** The current path, relative to the app's base, with its query. */
  path(): string;
  /** Leaves the app: back past the app's first entry, or closes the window. */
  leave(depth: number): void;
  /** Calls back on every system/browser Back or Forward; returns the unsubscribe function. */
  onPop(listener: () => void): () => void;
}

// The app's base ends with "/"; paths inside the app start with "/".
const BASE = import.meta.env.BASE_URL.replace(/\/$/, "");

// One leading slash, however many the path came with: "//x" would name another host.
const rooted = (path: string) => "/" + path.replace(/^\/+/, "");

function toUrl(path: string): string {
  return BASE + rooted(path);
}

export const webHistory: HistoryPort = {
  push(state, path) {
    window.history.pushState(state, "", toUrl(path));
  },
  replace(state, path) {
    window.history.replaceState(state, "", toUrl(path));
  },
  back() {
    window.history.back();
  },
  // The build-time render has no window: it draws the first home.
  state() {
    return typeof window === "undefined" ? null : (window.history.state as unknown);
  },
  path() {
    if (typeof window === "undefined") return "/";
    const { pathname, search } = window.location;
    const inApp = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
    return rooted(inApp) + search;
  },
  leave(depth) {
    window.history.go(-depth);
    // A tab opened on the app has nowhere to go back to; an installed app can close.
    window.setTimeout(() => window.close(), 300);
  },
  onPop(listener) {
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  },
};

/** History for tests: a list of entries; `systemBack()`/`systemForward()` act like the browser. */
export class FakeHistory implements HistoryPort {
  entries: Array<{ state: unknown; path: string }>;
  index = 0;
  left = false;
  private listeners = new Set<() => void>();
  constructor(path = "/") {
    this.entries = [{ state: null, path }];
  }
  /** How many entries lie below the current one. */
  get depth() {
    return this.index;
  }
  push(state: unknown, path: string) {
    this.entries.splice(this.index + 1, Infinity, { state, path });
    this.index++;
  }
  replace(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  back() {
    if (this.index === 0) return;
    this.index--;
    queueMicrotask(() => this.emit());
  }
  state() {
    return this.entries[this.index].state;
  }
  path() {
    return this.entries[this.index].path;
  }
  leave() {
    this.left = true;
  }
  onPop(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  systemBack() {
    if (this.index === 0) return;
    this.index--;
    this.emit();
  }
  systemForward() {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.emit();
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

let current: HistoryPort = webHistory;
export const history = () => current;
export const setHistory = (h: HistoryPort) => {
  current = h;
};
