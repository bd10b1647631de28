import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

export type SignInMode = 'google' | 'dev' | 'off';

/** What the app may know of the settings. Never the pass code or anything else secret. */
export interface PublicConfig {
  googleClientId: string | null;
  /** "google": Google's library; "dev": our test account chooser; "off": guests only. */
  signInMode: SignInMode;
  /** The mirror's root, ending in "/documents/orvenna/firestore/"; relative to the app when the server hosts it. */
  mirrorBaseUrl: string;
  /** Store listing; the app falls back to its own address. */
  storeUrl?: string;
  privacyUrl?: string;
  contactUrl?: string;
  supportName: string;
  /** The channel cards of the grade list. */
  otherAppUrl?: string;
  videoChannelUrl?: string;
  telegramUrl?: string;
  tiktokUrl?: string;
  /** Which ads the app asks for, and under which unit ids. */
  ads: { service: 'house' | 'none'; appOpenUnit: string; interstitialUnit: string };
}

/** Links sent only when they are set; the app opens nothing for a missing one. */
const optionalLinks = [
  'storeUrl',
  'privacyUrl',
  'contactUrl',
  'otherAppUrl',
  'videoChannelUrl',
  'telegramUrl',
  'tiktokUrl',
] as const;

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

export const defaultMirrorPath = '/documents/orvenna/firestore/';

export function publicConfigOf(config: PublicSettings): PublicConfig {
  const signInMode: SignInMode =
    config.googleSignin === 'dev' ? 'dev' : config.googleClientId ? 'google' : 'off';
  return {
    googleClientId: config.googleClientId ?? null,
    signInMode,
    // MIRROR_BASE_URL names the host; the tree always lives below the same root path on it.
    mirrorBaseUrl: `${(config.mirrorBaseUrl ?? '').replace(/\/+$/, '')}${defaultMirrorPath}`,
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

const publicConfigSchema = {
  type: 'object',
  required: ['googleClientId', 'signInMode', 'mirrorBaseUrl', 'supportName', 'ads'],
  additionalProperties: false,
  properties: {
    googleClientId: { type: ['string', 'null'] },
    signInMode: { type: 'string', enum: ['google', 'dev', 'off'] },
    mirrorBaseUrl: { type: 'string' },
    supportName: { type: 'string' },
    ads: {
      type: 'object',
      required: ['service', 'appOpenUnit', 'interstitialUnit'],
      additionalProperties: false,
      properties: {
        service: { type: 'string', enum: ['house', 'none'] },
        appOpenUnit: { type: 'string' },
        interstitialUnit: { type: 'string' },
      },
    },
    ...Object.fromEntries(optionalLinks.map((key) => [key, { type: 'string' }])),
  },
} as const;

export interface PublicConfigOptions {
  config: PublicSettings;
}

/** GET /api/config: read by the app at start and kept for offline starts. */
export function publicConfigRoutes(
  app: FastifyInstance,
  options: PublicConfigOptions,
): Promise<void> {
  const body = publicConfigOf(options.config);
  app.get('/api/config', { schema: { response: { 200: publicConfigSchema } } }, (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(body),
  );
  return Promise.resolve();
}
