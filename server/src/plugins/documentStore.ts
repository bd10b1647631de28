import fp from 'fastify-plugin';
import type { DocumentStore } from '../docdb/DocumentStore';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open document database, for every service that keeps data. */
    store: DocumentStore;
  }
}

export interface DocumentStoreOptions {
  store: DocumentStore;
  /** Close the store with the app; false when the caller opened it and closes it itself. */
  closeWithApp: boolean;
}

export const documentStorePlugin = fp<DocumentStoreOptions>(
  (app, options) => {
    app.decorate('store', options.store);
    if (options.closeWithApp) {
      // onClose runs after the server stopped taking requests, so no write is cut off.
      app.addHook('onClose', () => options.store.close());
    }
    return Promise.resolve();
  },
  { name: 'documentStore', fastify: '5.x' },
);
