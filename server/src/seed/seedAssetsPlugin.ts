import fp from 'fastify-plugin';
import { directoryRoute } from '../mirror/directoryRoute';
import { seedAssetsDir, seedAssetsUrlPrefix } from './seedAssets';

/** Serves the demo catalogue's pictures, documents and guide pages under /seed-assets/. */
export const seedAssetsPlugin = fp(
  (app) => {
    directoryRoute(app, {
      prefix: seedAssetsUrlPrefix,
      maxPathLength: 1024,
      root: seedAssetsDir,
      // The files change only with a new release, and revalidation by ETag is cheap.
      cacheControl: 'public, max-age=3600, must-revalidate',
    });
    return Promise.resolve();
  },
  { name: 'seedAssets', fastify: '5.x' },
);
