import type { FastifyInstance } from 'fastify';
import { collectionRoutes } from './collectionRoutes';
import { documentRoutes } from './documentRoutes';
import { listenRoute } from './listenRoute';
import { metricsRoute } from './metricsRoute';

/** Every route of the document database, mounted under /api/docdb by the app. */
export async function docdbRoutes(app: FastifyInstance): Promise<void> {
  // A document may be one user's own (messages, reports, notifications): no cache, the
  // browser's own included, keeps a copy of any answer.
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('cache-control', 'no-store');
    done();
  });
  await app.register(documentRoutes);
  await app.register(collectionRoutes);
  await app.register(listenRoute);
  await app.register(metricsRoute);
}
