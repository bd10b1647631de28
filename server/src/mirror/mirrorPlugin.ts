import { isSafeMirrorSegment, mirrorUrlPrefix } from '@orvenna/model';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { directoryRoute } from './directoryRoute';
import { PostgresMirrorStore } from './engines/PostgresMirrorStore';
import type { MirrorStore } from './MirrorStore';
import { contentTypeOf, etagMatches, noSuchFile } from './sendDirectoryFile';

export interface MirrorPluginOptions {
  /** Where the tree lives; without it, the folder `directory`. */
  store?: MirrorStore;
  /** The mirror tree, normally DATA_DIR/mirror, when no store is given. */
  directory?: string;
  /** How long a client may use a file before asking again (it then revalidates by ETag). */
  maxAgeSeconds?: number;
}

const maxPathLength = 8192;

/** Serves the rows of the shared mirror with the same headers and answers as the folder. */
function databaseRoute(
  app: FastifyInstance,
  mirror: PostgresMirrorStore,
  onReply: (reply: FastifyReply) => void,
): void {
  app.get<{ Params: { '*': string } }>(
    `${mirrorUrlPrefix}*`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { '*': { type: 'string', maxLength: maxPathLength } },
          required: ['*'],
        },
      },
    },
    async (request, reply) => {
      onReply(reply);
      const path = request.params['*'];
      if (!path.split('/').every(isSafeMirrorSegment)) return noSuchFile(reply);
      const ifNoneMatch = request.headers['if-none-match'];
      if (ifNoneMatch !== undefined) {
        const etag = await mirror.etag(path);
        if (etag !== undefined && etagMatches(ifNoneMatch, etag)) {
          return reply.code(304).header('etag', etag).send();
        }
      }
      const file = await mirror.read(path);
      if (!file) return noSuchFile(reply);
      void reply.header('etag', file.etag);
      if (etagMatches(ifNoneMatch, file.etag)) return reply.code(304).send();
      return reply.type(contentTypeOf(path)).send(file.bytes);
    },
  );
}

/**
 * Serves the content mirror (catalogue, block and promotion files) under
 * /documents/orvenna/firestore/, readable from any origin, as a static host would.
 */
export const mirrorPlugin = fp<MirrorPluginOptions>(
  (app, options) => {
    const cacheControl = `public, max-age=${options.maxAgeSeconds ?? 60}, must-revalidate`;
    const onReply = (reply: FastifyReply): void => {
      void reply.header('cache-control', cacheControl);
      void reply.header('access-control-allow-origin', '*');
    };
    const { store } = options;
    if (store instanceof PostgresMirrorStore) {
      databaseRoute(app, store, onReply);
      return Promise.resolve();
    }
    const directory = store?.location ?? options.directory;
    if (directory === undefined) throw new Error('The mirror needs a store or a directory.');
    directoryRoute(app, {
      prefix: mirrorUrlPrefix,
      maxPathLength,
      root: directory,
      cacheControl,
      onReply,
    });
    return Promise.resolve();
  },
  { name: 'mirror', fastify: '5.x' },
);
