import type { FastifyInstance } from 'fastify';
type State = 'up' | 'down';

export interface ReadyReply {
  status: 'ready' | 'not-ready';
  engine: string;
  database: State;
  /** The connection that carries other servers' changes (PostgreSQL); "none" on the embedded engine. */
  changeFeed: State | 'none';
}

const stateSchema = { type: 'string', enum: ['up', 'down'] } as const;
const readySchema = {
  type: 'object',
  required: ['status', 'engine', 'database', 'changeFeed'],
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ['ready', 'not-ready'] },
    engine: { type: 'string' },
    database: stateSchema,
    changeFeed: { type: 'string', enum: ['up', 'down', 'none'] },
  },
} as const;

/**
 * GET /api/health: the process is up and serving (for a liveness probe; it touches nothing).
 * GET /api/ready: the database answers and, on PostgreSQL, the listener connection is up, so
 * live lists see other servers' writes; 503 otherwise (for a load balancer's readiness check).
 * Probes come every few seconds, so their requests stay out of the info log.
 */
export function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/health',
    {
      logLevel: 'warn',
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['status'],
            additionalProperties: false,
            properties: { status: { type: 'string', enum: ['ok'] } },
          },
        },
      },
    },
    (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get(
    '/api/ready',
    { logLevel: 'warn', schema: { response: { 200: readySchema, 503: readySchema } } },
    async (_request, reply) => {
      const readiness = await app.store.readiness();
      const ready = readiness.database && readiness.changeFeed !== false;
      const body: ReadyReply = {
        status: ready ? 'ready' : 'not-ready',
        engine: app.store.engine,
        database: readiness.database ? 'up' : 'down',
        changeFeed: readiness.changeFeed === null ? 'none' : readiness.changeFeed ? 'up' : 'down',
      };
      return reply
        .code(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send(body);
    },
  );
  return Promise.resolve();
}
