import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<VitePWAOptions['workbox']['runtimeCaching']>[number];

/** The service worker's caches of the pictures the pages show. */
export const pictureCacheNames = {
  ownHost: 'pictures',
  ownHostRefreshed: 'pictures-refreshed',
  otherHosts: 'pictures-other-hosts',
};

/**
 * The pictures the pages show (question and passage pictures, picture choices, the chat's and
 * the viewers'), kept by the service worker as they are first shown so that a chapter opened once
 * still has its pictures offline; the least recently shown go first past the bound. The grade and
 * subject pictures are kept by the app itself (study/browse/imageCache) and never come this way.
 *
 * A file-store download address names one version for ever (it is served immutable), so its kept
 * copy answers first and the network only fills what is missing. Any other picture address (the
 * mirror's, another host's) may be given a new picture by its owner: the kept copy answers at once
 * and is refreshed behind it, so an edited picture shows from the next time on.
 *
 * A picture from another host without CORS can only be kept as an opaque answer, which the
 * browser counts as several megabytes of quota whatever its size: those have a cache of their
 * own with a much smaller bound, emptied if the quota runs out.
 *
 * The matchers are copied into the service worker as source text: they may use nothing from
 * this module (hence the file-store download path written out in both).
 */
export const pictureCaching: RuntimeCaching[] = [
  {
    urlPattern: ({ request, sameOrigin, url }) =>
      sameOrigin &&
      request.destination === 'image' &&
      url.pathname.startsWith('/api/files/download/'),
    handler: 'CacheFirst',
    options: {
      cacheName: pictureCacheNames.ownHost,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 400, purgeOnQuotaError: true },
    },
  },
  {
    urlPattern: ({ request, sameOrigin, url }) =>
      sameOrigin &&
      request.destination === 'image' &&
      !url.pathname.startsWith('/api/files/download/'),
    handler: 'StaleWhileRevalidate',
    options: {
      cacheName: pictureCacheNames.ownHostRefreshed,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 200, purgeOnQuotaError: true },
    },
  },
  {
    urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
    handler: 'StaleWhileRevalidate',
    options: {
      cacheName: pictureCacheNames.otherHosts,
      cacheableResponse: { statuses: [0, 200] },
      expiration: { maxEntries: 60, purgeOnQuotaError: true },
    },
  },
];
