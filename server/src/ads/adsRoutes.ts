import { DocDbError } from '@orvenna/docdb';
import {
  adCreativeIdPattern,
  adCreativeJsonSchema,
  adEventKinds,
  adUnitIdPattern,
  type AdEventKind,
} from '@orvenna/model';
import type { FastifyInstance } from 'fastify';
import type { RouteRateLimit } from '../auth/authRateLimits';
import { useStrictBodies } from '../auth/strictBodies';
import type { Config } from '../config';
import { AdminLookup } from '../docdb/AdminLookup';
import { errorReplySchema } from '../plugins/errorReplies';
import { AdInventory } from './AdInventory';
import { createAdTables } from './adTables';

export interface AdRateLimits {
  /** Creative requests, per address. */
  creative: RouteRateLimit;
  /** Impression and click reports, per address. */
  events: RouteRateLimit;
}

const minute = 60_000;

// A phone asks for an ad when a subject list opens and after every shown interstitial: a few a
// minute. The limits leave room for a classroom behind one address.
export const defaultAdRateLimits: AdRateLimits = {
  creative: { max: 300, timeWindow: minute },
  events: { max: 300, timeWindow: minute },
};

export interface AdsRoutesOptions {
  config: Pick<Config, 'adService' | 'adUnitAppOpen' | 'adUnitInterstitial'>;
  rateLimits?: Partial<AdRateLimits>;
}

const errors = { 400: errorReplySchema, 401: errorReplySchema, 403: errorReplySchema };

const unitParamsSchema = {
  type: 'object',
  required: ['unit'],
  additionalProperties: false,
  properties: { unit: { type: 'string', pattern: adUnitIdPattern } },
} as const;

const eventBodySchema = {
  type: 'object',
  required: ['creativeId', 'kind'],
  additionalProperties: false,
  properties: {
    creativeId: { type: 'string', pattern: adCreativeIdPattern },
    kind: { type: 'string', enum: adEventKinds },
  },
} as const;

const inventorySchema = {
  type: 'object',
  required: ['creatives'],
  additionalProperties: false,
  properties: {
    creatives: {
      type: 'array',
      items: {
        type: 'object',
        required: [...adCreativeJsonSchema.required, 'impressions', 'clicks', 'createdAt'],
        additionalProperties: false,
        properties: {
          ...adCreativeJsonSchema.properties,
          impressions: { type: 'number' },
          clicks: { type: 'number' },
          createdAt: { type: 'string' },
        },
      },
    },
  },
} as const;

/**
 * House ads. `GET /api/ads/{unit}` answers one creative of the unit or 204 (no fill); the app
 * reports what it showed and what was tapped to `POST /api/ads/events`. The inventory itself
 * is written only with `orvenna ads`; administrators may read it, with its counts, at
 * `GET /api/ads`, which works while the embedded server holds the database.
 */
export async function adsRoutes(app: FastifyInstance, options: AdsRoutesOptions): Promise<void> {
  const { config } = options;
  const limits = { ...defaultAdRateLimits, ...options.rateLimits };
  useStrictBodies(app);
  await createAdTables(app.store);
  const inventory = new AdInventory(app.store);
  const admins = new AdminLookup();
  const units = new Set([config.adUnitAppOpen, config.adUnitInterstitial]);

  app.get<{ Params: { unit: string } }>(
    '/api/ads/:unit',
    {
      config: { rateLimit: limits.creative },
      schema: {
        params: unitParamsSchema,
        response: { 200: adCreativeJsonSchema, 404: errorReplySchema, ...errors },
      },
    },
    async (request, reply) => {
      const { unit } = request.params;
      if (!units.has(unit)) throw new DocDbError('not-found', `There is no ad unit "${unit}".`);
      // Every request may get another creative: nothing in between may keep an answer.
      reply.header('cache-control', 'no-store');
      const creative = config.adService === 'house' ? await inventory.pick(unit) : undefined;
      if (creative === undefined) return reply.code(204).send();
      return creative;
    },
  );

  app.post<{ Body: { creativeId: string; kind: AdEventKind } }>(
    '/api/ads/events',
    {
      config: { rateLimit: limits.events },
      schema: { body: eventBodySchema, response: { 404: errorReplySchema, ...errors } },
    },
    async (request, reply) => {
      const { creativeId, kind } = request.body;
      if (!(await inventory.count(creativeId, kind))) {
        throw new DocDbError('not-found', 'That ad is no longer in the inventory.');
      }
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/ads',
    { schema: { response: { 200: inventorySchema, ...errors } } },
    async (request) => {
      const actor = await app.identity.ofRequest(request);
      if (actor === null) throw new DocDbError('unauthenticated', 'Sign in first.');
      if (!(await admins.isAdmin(app.store, actor.uid))) {
        throw new DocDbError('permission-denied', 'Only administrators can see the ad inventory.');
      }
      const creatives = await inventory.list();
      return {
        creatives: creatives.map(({ createdAt, ...creative }) => ({
          ...creative,
          createdAt: createdAt.toISOString(),
        })),
      };
    },
  );
}
