import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

export type SignInMode = 'google' | 'dev' | 'off';

/** What the app may know of the settings. Never the pass code or anything else secret. */
export interface PublicConfig {
  googleClientId: string | null;
  /** "google": Google's library; "dev": our test account chooser; "off": guests only. */
  signInMode: SignInMode;
  mirrorBaseUrl: string;
}

export const defaultMirrorPath = '/documents/orvenna/firestore/';

export function publicConfigOf(
  config: Pick<Config, 'googleClientId' | 'googleSignin' | 'mirrorBaseUrl'>,
): PublicConfig {
  const signInMode: SignInMode =
    config.googleSignin === 'dev' ? 'dev' : config.googleClientId ? 'google' : 'off';
  return {
    googleClientId: config.googleClientId ?? null,
    signInMode,
    mirrorBaseUrl: config.mirrorBaseUrl ?? defaultMirrorPath,
  };
}

const publicConfigSchema = {
  type: 'object',
  required: ['googleClientId', 'signInMode', 'mirrorBaseUrl'],
  additionalProperties: false,
  properties: {
    googleClientId: { type: ['string', 'null'] },
    signInMode: { type: 'string', enum: ['google', 'dev', 'off'] },
    mirrorBaseUrl: { type: 'string' },
  },
} as const;

export interface PublicConfigOptions {
  config: Pick<Config, 'googleClientId' | 'googleSignin' | 'mirrorBaseUrl'>;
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
