// The service worker's rule for the Starter animal pictures. They come from a base that
// config.json sets at run time (another origin, possibly), so the rule matches them by the
// suffix the app asks them with rather than by host. The offline worker (src/app/sw.ts)
// builds its route from this entry; keep the URL test self-contained.

import type { RuntimeCaching } from "workbox-build";

/** Name of the cache that keeps the animal pictures once seen. */
export const ANIMAL_IMAGE_CACHE = "animal-pictures";

/** Whether a request is one of the animal pictures the card board loads. */
export const isAnimalPicture = ({ url, request }: { url: URL; request: Request }): boolean =>
  request.destination === "image" && url.search === "?inline=false";

/** A Workbox `runtimeCaching` entry: cache first, so a picture seen once shows offline. */
export const animalImageRuntimeCaching = {
  urlPattern: isAnimalPicture,
  handler: "CacheFirst" as const,
  options: {
    cacheName: ANIMAL_IMAGE_CACHE,
    expiration: {
      // The animal deck has a few dozen cards; room for a second set after a content update.
      maxEntries: 80,
      maxAgeSeconds: 60 * 60 * 24 * 90,
      purgeOnQuotaError: true,
    },
    // A picture from another origin arrives as an opaque answer (status 0).
    cacheableResponse: { statuses: [0, 200] },
  },
} satisfies RuntimeCaching;
