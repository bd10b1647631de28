import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/**
 * Rate limiting, opt-in per route (`config: { rateLimit: { max, timeWindow } }`): the document API
 * is the app's hot path and is not limited as a whole, while guessable endpoints such as the
 * administrator pass-code check set their own limit.
 */
export const rateLimitsPlugin = fp(
  async (app) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'rateLimits', fastify: '5.x' },
);
