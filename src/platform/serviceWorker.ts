import { Workbox } from "workbox-window";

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
let persistAsked = false;

export const webServiceWorker: ServiceWorkerPort = {
  register(onUpdateReady) {
    if (wb || !("serviceWorker" in navigator) || import.meta.env.DEV) return;
    wb = new Workbox(import.meta.env.BASE_URL + "sw.js", { scope: import.meta.env.BASE_URL });
    wb.addEventListener("waiting", () => onUpdateReady());
    wb.register().catch(() => {
      // Offline support is an extra; the app works without it.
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
