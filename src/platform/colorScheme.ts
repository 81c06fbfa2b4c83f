/** The device's light/dark setting, followed live. */
export interface ColorScheme {
  isDark(): boolean;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(onChange: (dark: boolean) => void): () => void;
}

const QUERY = "(prefers-color-scheme: dark)";

export const webColorScheme: ColorScheme = {
  isDark() {
    return typeof window.matchMedia === "function" && window.matchMedia(QUERY).matches;
  },
  subscribe(onChange) {
    if (typeof window.matchMedia !== "function") return () => {};
    const mq = window.matchMedia(QUERY);
    const listener = (e: MediaQueryListEvent) => onChange(e.matches);
    mq.addEventListener("change", listener);
    return () => mq.removeEventListener("change", listener);
  },
};

export class FakeColorScheme implements ColorScheme {
  private listeners = new Set<(dark: boolean) => void>();
  constructor(public dark = false) {}
  isDark() {
    return this.dark;
  }
  subscribe(onChange: (dark: boolean) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /** Switches the fake device setting and tells every subscriber. */
  set(dark: boolean) {
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
}

let current: ColorScheme = webColorScheme;
export const colorScheme = () => current;
export const setColorScheme = (c: ColorScheme) => {
  current = c;
};
