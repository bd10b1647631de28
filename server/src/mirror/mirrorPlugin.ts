import { mirrorUrlPrefix } from '@orvenna/model';
import fp from 'fastify-plugin';
import { directoryRoute } from './directoryRoute';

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
    directoryRoute(app, {
      prefix: mirrorUrlPrefix,
      maxPathLength: 8192,
      root: options.directory,
      cacheControl: `public, max-age=${options.maxAgeSeconds ?? 60}, must-revalidate`,
      onReply: (reply) => void reply.header('access-control-allow-origin', '*'),
    });
    return Promise.resolve();
  },
  { name: 'mirror', fastify: '5.x' },
);
