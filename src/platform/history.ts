/** The browser's session history, behind a small interface so tests can drive "back". */
export interface HistoryPort {
  push(state: unknown): void;
  back(): void;
  /** Leaves the app: back past the app's first entry, or closes the window. */
  leave(depth: number): void;
  /** Calls back on every system/browser back; returns the unsubscribe function. */
  onPop(listener: () => void): () => void;
}

export const webHistory: HistoryPort = {
  push(state) {
    window.history.pushState(state, "");
  },
  back() {
    window.history.back();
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

/** History for tests: `systemBack()` acts like the phone's back button. */
export class FakeHistory implements HistoryPort {
  depth = 0;
  left = false;
  private listeners = new Set<() => void>();
  push() {
    this.depth++;
  }
  back() {
    this.depth--;
    queueMicrotask(() => this.emit());
  }
  leave() {
    this.left = true;
  }
  onPop(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  systemBack() {
    this.depth--;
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
