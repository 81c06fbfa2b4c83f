import type { Workbox } from "workbox-window";

/** Offline support: registers the worker and tells when an update is waiting. */
export interface ServiceWorkerPort {
  /** Registers once; `onUpdateReady` runs when a new version waits to take over. */
  register(onUpdateReady: () => void): void;
  /** Lets the waiting version take over, then reloads the page. */
  applyUpdate(): void;
  /** Asks the browser to keep the app's storage; safe to call often. */
  persistStorage(): void;
}

let wb: Workbox | null = null;
let registering = false;
let persistAsked = false;

export const webServiceWorker: ServiceWorkerPort = {
  register(onUpdateReady) {
    if (registering || !("serviceWorker" in navigator) || import.meta.env.DEV) return;
    registering = true;
    // Loaded after the first screen: offline support is an extra, never in the way of start-up.
    import("workbox-window")
      .then(({ Workbox }) => {
        wb = new Workbox(import.meta.env.BASE_URL + "sw.js", { scope: import.meta.env.BASE_URL });
        wb.addEventListener("waiting", () => onUpdateReady());
        return wb.register();
      })
      .catch(() => {
        // The app works without it.
      });
  },
  applyUpdate() {
    if (!wb) return;
    wb.addEventListener("controlling", () => window.location.reload());
    wb.messageSkipWaiting();
  },
  persistStorage() {
    if (persistAsked) return;
    persistAsked = true;
    try {
      void navigator.storage?.persist?.().catch(() => false);
    } catch {
      // Not offered here.
    }
  },
};

export class FakeServiceWorker implements ServiceWorkerPort {
  registered = 0;
  applied = 0;
  persisted = 0;
  private ready: (() => void) | null = null;
  register(onUpdateReady: () => void) {
    this.registered++;
    this.ready = onUpdateReady;
  }
  applyUpdate() {
    this.applied++;
  }
  persistStorage() {
    this.persisted++;
  }
  /** Acts as if a new version had been installed and waits. */
  announceUpdate() {
    this.ready?.();
  }
}

let current: ServiceWorkerPort = webServiceWorker;
export const serviceWorker = () => current;
export const setServiceWorker = (s: ServiceWorkerPort) => {
  current = s;
};
