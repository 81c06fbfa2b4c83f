// The offline worker. Every file of a release is stored under its content revision before the
// new version may take over, so the app never runs new code on old content (or the reverse).
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching/_types.js";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { animalImageRuntimeCaching } from "../kidspace/animalImageCache";

interface LifecycleEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}

interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (e: LifecycleEvent) => void): void;
  addEventListener(type: "message", listener: (e: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;

/** How many files are fetched at once: about what a browser opens to one host. */
const PARALLEL_FETCHES = 8;
/** A dropped request is asked again this many times before the install gives up. */
const ATTEMPTS = 3;

const precache = new PrecacheController();
// The build writes the release's file list in place of this very expression.
precache.addToCacheList((self as unknown as WorkerScope).__WB_MANIFEST);

/** Code and content first: they are what the app needs to start. */
const weight = (url: string) => (/\.(js|css|html|json|webmanifest)$/.test(url) ? 0 : 1);

/**
 * Fetches every file not yet stored, several at a time (the library's own install asks for
 * one file after another, which on a slow link takes minutes). Files already stored under the
 * same revision, by an earlier release or a broken-off install, are not fetched again.
 */
async function installAll(event: LifecycleEvent) {
  const entries = [...precache.getURLsToCacheKeys()].sort(([a], [b]) => weight(a) - weight(b));
  let next = 0;
  const fetchOne = async (url: string, cacheKey: string) => {
    for (let attempt = 1; ; attempt++) {
      try {
        const request = new Request(url, {
          integrity: precache.getIntegrityForCacheKey(cacheKey),
          // Each file is named by its revision: the HTTP cache must not answer for it.
          cache: "reload",
          credentials: "same-origin",
        });
        await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
        return;
      } catch (error) {
        if (attempt >= ATTEMPTS) throw error;
        // A dropped connection often comes back a moment later.
        await new Promise((r) => setTimeout(r, 500 * attempt));
      }
    }
  };
  const lane = async () => {
    while (next < entries.length) {
      const [url, cacheKey] = entries[next++];
      await fetchOne(url, cacheKey);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, lane));
}

scope.addEventListener("install", (event) => event.waitUntil(installAll(event)));
scope.addEventListener("activate", (event) => event.waitUntil(precache.activate(event)));
// The app asks before a waiting version takes over.
scope.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === "SKIP_WAITING") void scope.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();

registerRoute(new PrecacheRoute(precache));
// Any address inside the app opens the shell, offline too.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));
// Deployer-edited settings: fresh when the network answers soon, else the last copy.
registerRoute(
  ({ url }) => url.pathname.endsWith("/config.json"),
  new NetworkFirst({ cacheName: "config", networkTimeoutSeconds: 3 }),
);
const pictures = animalImageRuntimeCaching.options;
registerRoute(
  animalImageRuntimeCaching.urlPattern,
  new CacheFirst({
    cacheName: pictures.cacheName,
    plugins: [
      new ExpirationPlugin(pictures.expiration),
      new CacheableResponsePlugin(pictures.cacheableResponse),
    ],
  }),
);
