/*
 * Assembles authentication at start-up: the tables first, then the account service, its revocation
 * listeners, the session-token resolver, the ID token verifier and last the routes. One
 * `AuthService` serves the `app.auth` decoration, the resolver and the sign-in routes, so a
 * revocation heard here affects them all. The configuration decides whether ID tokens are checked
 * against a local development key, against the remote key set, or not accepted at all.
 */
import fp from 'fastify-plugin';
import type { Config } from '../config';
import { adminPasscodeRoutes } from './adminPasscodeRoutes';
import { defaultAuthRateLimits, type AuthRateLimits } from './authRateLimits';
import { authRoutes } from './authRoutes';
import { AuthService, type AuthServiceOptions } from './AuthService';
import { createAuthTables } from './authTables';
import { devIdentityRoutes } from './devIdentityRoutes';
import { devIssuer, DevIdentityProvider } from './DevIdentityProvider';
import { googleIssuers, googleJwksUrl, IdTokenVerifier, remoteKeys } from './IdTokenVerifier';

declare module 'fastify' {
  interface FastifyInstance {
    auth: AuthService;
  }
}

export interface AuthPluginOptions {
  config: Pick<Config, 'googleClientId' | 'googleSignin' | 'adminPasscode'>;
  /** Where Google's signing keys are published; tests point this at a key server of their own. */
  google?: { jwksUrl?: string; issuers?: string[] };
  rateLimits?: Partial<AuthRateLimits>;
  service?: AuthServiceOptions;
}

/** The audience of development tokens when no real client id is configured. */
export const devClientId = 'orvenna-dev-client';

/**
 * Accounts, sessions and sign-in. Installs the session-token resolver that every service uses
 * to learn who is asking.
 */
export const authPlugin = fp<AuthPluginOptions>(
  async (app, options) => {
    const { config } = options;
    // An override replaces a whole limit, both `max` and `timeWindow`; names left out keep their
    // defaults. Overriding `passcode` alone leaves `signIn` at 60 a minute.
    const limits = { ...defaultAuthRateLimits, ...options.rateLimits };
    await createAuthTables(app.store);
    const service = new AuthService(app.store, options.service);
    app.decorate('auth', service);
    // Every instance announces revocations to all; the remembered sessions must hear each one.
    const stopHearing = [
      app.store.onSessionsRevoked((uid) => service.forgetSessionsOf(uid)),
      app.store.onResync(() => service.forgetAllSessions()),
    ];
    app.addHook('onClose', (_instance, done) => {
      for (const stop of stopHearing) stop();
      done();
    });
    // An absent token is answered without asking the service. An unknown or ended session becomes
    // null as well, the value `adminPasscodeRoutes` tests for to refuse with `unauthenticated`.
    app.identity.use(async (token) => {
      if (token === null) return null;
      return (await service.actorOf(token)) ?? null;
    });

    // Stays undefined when neither branch below sets it; the Google route then answers
    // `unavailable`.
    let verifier: IdTokenVerifier | undefined;
    if (config.googleSignin === 'dev') {
      // The provider writes this value into `aud` and the verifier requires it, so both must get
      // the same one. Development mode wins even when a client id is set, and then only
      // `devIssuer` is accepted.
      const audience = config.googleClientId ?? devClientId;
      const provider = await DevIdentityProvider.create(audience);
      verifier = new IdTokenVerifier({
        keys: provider.verificationKeys(),
        issuers: [devIssuer],
        audience,
      });
      app.log.warn(
        'GOOGLE_SIGNIN=dev: the development identity provider is on and anyone can sign in as any test account; never use it in production',
      );
      await app.register(devIdentityRoutes, { provider, limits });
    } else if (config.googleClientId) {
      verifier = new IdTokenVerifier({
        keys: remoteKeys(options.google?.jwksUrl ?? googleJwksUrl),
        issuers: options.google?.issuers ?? googleIssuers,
        audience: config.googleClientId,
      });
    } else {
      app.log.info('GOOGLE_CLIENT_ID is not set: Google sign-in is off, guest sign-in works');
    }

    await app.register(authRoutes, { service, verifier, limits });
    await app.register(adminPasscodeRoutes, { passcode: config.adminPasscode, limits });
  },
  { name: 'auth', fastify: '5.x', dependencies: ['documentStore', 'identity', 'docdb'] },
);
