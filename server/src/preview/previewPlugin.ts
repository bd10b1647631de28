import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RateLimiter } from '../auth/RateLimiter';
import { errorReplySchema } from '../plugins/errorReplies';
import { PreviewService, type PreviewServiceOptions } from './PreviewService';

export interface PreviewPluginOptions extends PreviewServiceOptions {
  /** Previews one account may ask for per window (60 a minute unless given). */
  rateLimit?: { max: number; timeWindow: number };
}

const previewSchema = {
  type: ['object', 'null'],
  required: ['url', 'title', 'description', 'imageUrl', 'siteName'],
  additionalProperties: false,
  properties: {
    url: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    imageUrl: { type: ['string', 'null'] },
    siteName: { type: 'string' },
  },
} as const;

/**
 * GET /api/preview?url= : the title, description, picture and site name of a linked page, for
 * signed-in users, fetched by the server through the address guard and cached.
 */
export const previewPlugin = fp<PreviewPluginOptions>(
  (app: FastifyInstance, options) => {
    const service = new PreviewService(options);
    // Per account, so a busy shared network address does not limit everybody behind it.
    const limiter = new RateLimiter(options.rateLimit ?? { max: 60, timeWindow: 60_000 });

    app.get<{ Querystring: { url: string } }>(
      '/api/preview',
      {
        // The link is part of a message: request lines with it are not logged at info level.
        logLevel: 'warn',
        schema: {
          querystring: {
            type: 'object',
            required: ['url'],
            additionalProperties: false,
            properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } },
          },
          response: {
            200: {
              type: 'object',
              required: ['preview'],
              additionalProperties: false,
              properties: { preview: previewSchema },
            },
            400: errorReplySchema,
            401: errorReplySchema,
            403: errorReplySchema,
            429: errorReplySchema,
          },
        },
      },
      async (request, reply) => {
        const actor = await app.identity.ofRequest(request);
        if (actor === null) {
          return reply.code(401).send({
            error: { code: 'unauthenticated', message: 'Sign in to see link previews.' },
          });
        }
        if (!limiter.take(actor.uid)) {
          return reply.code(429).send({
            error: {
              code: 'resource-exhausted',
              message: 'Too many link previews at once; try again in a minute.',
            },
          });
        }
        const answer = await service.preview(request.query.url);
        if (answer.kind === 'refused') {
          const code = answer.statusCode === 400 ? 'invalid-argument' : 'permission-denied';
          return reply.code(answer.statusCode).send({ error: { code, message: answer.message } });
        }
        return { preview: answer.preview };
      },
    );
    return Promise.resolve();
  },
  { name: 'preview', fastify: '5.x', dependencies: ['identity', 'errorReplies'] },
);
