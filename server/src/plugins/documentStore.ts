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
    // Live lists on this instance miss other instances' changes while the feed is down.
    const stop = options.store.onFeedEvent?.((event) => {
      if (event.state === 'dropped') {
        app.log.warn({ reason: event.reason }, 'change feed dropped; reconnecting');
      } else {
        app.log.info(
          { downMs: event.downMs, attempts: event.attempts },
          'change feed resumed; live listeners read their state again',
        );
      }
    });
    if (stop)
      app.addHook('onClose', (_instance, done) => {
        stop();
        done();
      });
    if (options.closeWithApp) {
      // onClose runs after the server stopped taking requests, so no write is cut off.
      app.addHook('onClose', () => options.store.close());
    }
    return Promise.resolve();
  },
  { name: 'documentStore', fastify: '5.x' },
);
