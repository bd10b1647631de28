import type { FastifyInstance } from 'fastify';
import { metricsSchema } from '../schemas';

/** Live listener figures of this instance, for monitoring. */
export function metricsRoute(app: FastifyInstance): Promise<void> {
  app.get('/metrics', { schema: metricsSchema }, () => ({
    connections: app.listenHub.connectionCount(),
    subscriptions: app.listenHub.subscriptionCount(),
  }));
  return Promise.resolve();
}
