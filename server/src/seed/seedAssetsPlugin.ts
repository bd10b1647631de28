import fp from 'fastify-plugin';
import { sendDirectoryFile } from '../mirror/sendDirectoryFile';
import { seedAssetsDir, seedAssetsUrlPrefix } from './seedAssets';

/** Serves the demo catalogue's pictures, documents and guide pages under /seed-assets/. */
export const seedAssetsPlugin = fp(
  (app) => {
    // The files change only with a new release, and revalidation by ETag is cheap.
    const serving = { root: seedAssetsDir, cacheControl: 'public, max-age=3600, must-revalidate' };
    app.get<{ Params: { '*': string } }>(
      `${seedAssetsUrlPrefix}*`,
      {
        schema: {
          params: {
            type: 'object',
            properties: { '*': { type: 'string', maxLength: 1024 } },
            required: ['*'],
          },
        },
      },
      (request, reply) => sendDirectoryFile(serving, request.params['*'], request, reply),
    );
    return Promise.resolve();
  },
  { name: 'seedAssets', fastify: '5.x' },
);
