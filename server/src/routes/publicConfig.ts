/*
 * Reduces the server configuration to the part that clients may read and serves it at /api/config.
 * The reply is built by a pure function, which tests can call without a server, and the route
 * sends that one prepared object for each request.
 */
import type { FastifyInstance } from 'fastify';
import {
  mirrorUrlPrefix,
  publicConfigLinks as optionalLinks,
  publicConfigSchema,
  type PublicConfig,
  type SignInMode,
} from '@orvenna/model';
import type { Config } from '../config';

export type { PublicConfig, SignInMode } from '@orvenna/model';

/**
 * Naming the fields one by one keeps the rest of Config, such as the pass code, out of reach of
 * the code below; a new public setting must be added here first.
 */
type PublicSettings = Pick<
  Config,
  | 'googleClientId'
  | 'googleSignin'
  | 'mirrorBaseUrl'
  | 'storeUrl'
  | 'privacyUrl'
  | 'supportName'
  | 'adService'
  | 'adUnitAppOpen'
  | 'adUnitInterstitial'
  | (typeof optionalLinks)[number]
>;

export function publicConfigOf(config: PublicSettings): PublicConfig {
  // The order matters: 'dev' wins even when a client ID is set, a client ID alone gives 'google',
  // and neither gives 'off'.
  const signInMode: SignInMode =
    config.googleSignin === 'dev' ? 'dev' : config.googleClientId ? 'google' : 'off';
  // Optional links that are unset or empty are left out entirely instead of being sent as null,
  // unlike googleClientId.
  return {
    googleClientId: config.googleClientId ?? null,
    signInMode,
    // MIRROR_BASE_URL names the host; the tree always lives below the same root path on it.
    mirrorBaseUrl: `${(config.mirrorBaseUrl ?? '').replace(/\/+$/, '')}${mirrorUrlPrefix}`,
    supportName: config.supportName,
    ads: {
      service: config.adService,
      appOpenUnit: config.adUnitAppOpen,
      interstitialUnit: config.adUnitInterstitial,
    },
    ...Object.fromEntries(
      optionalLinks.flatMap((key) => (config[key] ? [[key, config[key]]] : [])),
    ),
  };
}

export interface PublicConfigOptions {
  config: PublicSettings;
}

/** GET /api/config: read by the app at start and kept for offline starts. */
export function publicConfigRoutes(
  app: FastifyInstance,
  options: PublicConfigOptions,
): Promise<void> {
  // Built once at registration, so a later change to the configuration object does not reach
  // clients until the routes are registered again.
  const body = publicConfigOf(options.config);
  app.get('/api/config', { schema: { response: { 200: publicConfigSchema } } }, (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(body),
  );
  return Promise.resolve();
}
