import fp from 'fastify-plugin';
import type { FileStore } from './FileStore';
import { filesRoutes } from './filesRoutes';
import { openFileStore } from './openFileStore';

declare module 'fastify' {
  interface FastifyInstance {
    /** Uploaded pictures. */
    files: FileStore;
  }
}

/**
 * The file store: pictures uploaded by signed-in users into their own folder, served back
 * through unguessable download addresses. Its engine follows the document store's.
 */
export const filesPlugin = fp(
  async (app) => {
    const files = await openFileStore(app.config, app.store);
    app.decorate('files', files);
    app.addHook('onClose', () => files.close());
    await app.register(filesRoutes, { prefix: '/api/files' });
  },
  {
    name: 'files',
    fastify: '5.x',
    dependencies: ['config', 'documentStore', 'identity', 'errorReplies'],
  },
);
