import { mirrorUrlPrefix } from '@orvenna/model';
import fp from 'fastify-plugin';
import { sendDirectoryFile } from './sendDirectoryFile';

export interface MirrorPluginOptions {
  /** The mirror tree, normally DATA_DIR/mirror. */
  directory: string;
  /** How long a client may use a file before asking again (it then revalidates by ETag). */
  maxAgeSeconds?: number;
}

/**
 * Serves the content mirror (catalogue, block and promotion files) under
 * /documents/orvenna/firestore/, readable from any origin, as a static host would.
 */
export const mirrorPlugin = fp<MirrorPluginOptions>(
  (app, options) => {
    const serving = {
      root: options.directory,
      cacheControl: `public, max-age=${options.maxAgeSeconds ?? 60}, must-revalidate`,
    };
    app.get<{ Params: { '*': string } }>(
      `${mirrorUrlPrefix}*`,
      {
        schema: {
          params: {
            type: 'object',
            properties: { '*': { type: 'string', maxLength: 8192 } },
            required: ['*'],
          },
        },
      },
      (request, reply) => {
        void reply.header('access-control-allow-origin', '*');
        return sendDirectoryFile(serving, request.params['*'], request, reply);
      },
    );
    return Promise.resolve();
  },
  { name: 'mirror', fastify: '5.x' },
);
