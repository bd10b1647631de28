/*
 * Maps the account service onto HTTP. Two routes create sessions, one anonymously and one from a
 * verified ID token, and both answer with the same grant; the other three act on the session token
 * the request carries. The handlers keep no state of their own: they pull the token out, call the
 * service and shape its result, and refusals are thrown as `DocDbError`.
 */
import { DocDbError } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../plugins/identity';
import {
  emptyBodySchema,
  errorReplies,
  googleSignInBodySchema,
  okReplySchema,
  sessionGrantSchema,
  sessionInfoSchema,
  type GoogleSignInBody,
} from './authSchemas';
import type { AuthService, SessionGrant } from './AuthService';
import type { IdTokenVerifier } from './IdTokenVerifier';
import type { AuthRateLimits } from './authRateLimits';
import { useStrictBodies } from './strictBodies';

export interface AuthRoutesOptions {
  service: AuthService;
  /** Absent when no Google client id is configured: Google sign-in then answers 503. */
  verifier: IdTokenVerifier | undefined;
  limits: AuthRateLimits;
}

function grantReply(grant: SessionGrant) {
  return { token: grant.token, expiresAt: grant.expiresAt.toISOString(), user: grant.user };
}

/**
 * Checks only that a token was sent; whether it belongs to a live session is left to the service
 * call that receives it.
 */
function requireToken(token: string | null): string {
  if (token === null)
    throw new DocDbError('unauthenticated', 'Sign in first: no session token was sent.');
  return token;
}

/** Sign-in, the session check, sign-out and account deletion under /api/auth. */
export function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  // The hook below is registered before the routes and stays within this plugin's scope, so it
  // covers the routes here and not those of sibling plugins.
  useStrictBodies(app);
  const { service, verifier, limits } = options;
  // Sign-ins carry a session token and the session read names the account: no cache, the
  // browser's own included, keeps a copy of any of these replies.
  app.addHook('onRequest', (_request, reply, done) => {
    // Set before the handler runs, so a reply to a thrown error carries the header too.
    void reply.header('cache-control', 'no-store');
    done();
  });

  app.post(
    '/api/auth/anonymous',
    {
      config: { rateLimit: limits.signIn },
      schema: { body: emptyBodySchema, response: { 200: sessionGrantSchema, ...errorReplies } },
    },
    async () => grantReply(await service.signInAnonymously()),
  );

  app.post<{ Body: GoogleSignInBody }>(
    '/api/auth/google',
    {
      config: { rateLimit: limits.signIn },
      schema: {
        body: googleSignInBodySchema,
        response: { 200: sessionGrantSchema, ...errorReplies },
      },
    },
    async (request) => {
      // Tested per request, so the route exists even without a verifier and the app gets a clear
      // error instead of a 404.
      if (!verifier) {
        throw new DocDbError('unavailable', 'Google sign-in is not configured on this server.');
      }
      // The ID token alone proves who the person is; the access token is not needed for that.
      const identity = await verifier.verify(request.body.idToken);
      // Reached only when `verify` resolves; a refused token throws there, and no session is made.
      return grantReply(await service.signInWithIdentity(identity));
    },
  );

  app.get(
    '/api/auth/session',
    { schema: { response: { 200: sessionInfoSchema, ...errorReplies } } },
    async (request) => {
      const session = await service.session(requireToken(bearerToken(request)));
      if (!session) {
        throw new DocDbError('unauthenticated', 'The session has ended: sign in again.');
      }
      return {
        user: session.user,
        createdAt: session.createdAt.toISOString(),
        expiresAt: session.expiresAt.toISOString(),
      };
    },
  );

  app.post(
    '/api/auth/signout',
    { schema: { body: emptyBodySchema, response: { 200: okReplySchema, ...errorReplies } } },
    async (request) => {
      const token = bearerToken(request);
      // Signing out without a token still answers ok, so an app that has already lost its token
      // can finish.
      if (token !== null) await service.signOut(token);
      return { ok: true as const };
    },
  );

  app.delete(
    '/api/auth/account',
    {
      config: { rateLimit: limits.deletion },
      schema: { response: { 200: okReplySchema, ...errorReplies } },
    },
    async (request) => {
      // A missing token throws before the service is called, so nothing is deleted without one.
      await service.deleteAccount(requireToken(bearerToken(request)));
      return { ok: true as const };
    },
  );

  // Nothing above is awaited, so the function is not async; the resolved promise tells Fastify
  // that registration is complete.
  return Promise.resolve();
}
