import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<VitePWAOptions['workbox']['runtimeCaching']>[number];

/** The service worker's caches of the pictures the pages show. */
export const pictureCacheNames = { ownHost: 'pictures', otherHosts: 'pictures-other-hosts' };

/**
 * The pictures the pages show (question and passage pictures, picture choices, the chat's and
 * the viewers'), kept by the service worker as they are first shown so that a chapter opened once
 * still has its pictures offline. A picture's address names one picture (uploads get a new
 * address), so the kept copy answers first and the network only fills what is missing; the least
 * recently shown go first past the bound. The grade and subject pictures are kept by the app
 * itself (study/browse/imageCache) and never come this way.
 *
 * A picture from another host without CORS can only be kept as an opaque answer, which the
 * browser counts as several megabytes of quota whatever its size: those have a cache of their
 * own with a much smaller bound, emptied if the quota runs out.
 */
export const pictureCaching: RuntimeCaching[] = [
  {
    urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
    handler: 'CacheFirst',
    options: {
      cacheName: pictureCacheNames.ownHost,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 400, purgeOnQuotaError: true },
    },
  },
  {
    urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
    handler: 'CacheFirst',
    options: {
      cacheName: pictureCacheNames.otherHosts,
      cacheableResponse: { statuses: [0, 200] },
      expiration: { maxEntries: 60, purgeOnQuotaError: true },
    },
  },
];
