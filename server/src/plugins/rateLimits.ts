import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { DocumentStore } from '../docdb/DocumentStore';
import { rateLimitStoreFor } from './rateLimitStore';
import { createRateLimitTable } from './SharedWindowCounter';

export interface RateLimitsOptions {
  /** The document store; on PostgreSQL the limits that guard accounts count in the database. */
  documents?: DocumentStore;
}

/**
 * Rate limiting, opt-in per route (`config: { rateLimit: { max, timeWindow } }`): the document API
 * is the app's hot path and is not limited as a whole, while guessable endpoints such as the
 * administrator pass-code check set their own limit.
 */
export const rateLimitsPlugin = fp<RateLimitsOptions>(
  async (app, { documents }) => {
    if (documents?.engine === 'postgres') await createRateLimitTable(documents);
    await app.register(rateLimit, { global: false, store: rateLimitStoreFor(documents) });
  },
  { name: 'rateLimits', fastify: '5.x' },
);
