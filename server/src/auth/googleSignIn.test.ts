/*
 * Checks Google sign-in from the HTTP request down to the account rows, using tokens signed in the
 * test itself. The setup makes two key pairs, publishes only the first on a local key server and
 * points the app there, so verification works on real signatures. Tests build a token with
 * idToken(), usually changing one detail, and send it with signIn(). The Google cases share one
 * app and its database; the unconfigured mode and the enabled development provider each build
 * their own and clean it up in a finally block.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';

// Stands in for Google only: a key server on this machine publishing our test key as a JWKS.
let keyServer: Server;
let signingKey: CryptoKey;
/**
 * The public half of this key is never published, so a token signed with it has to fail the
 * signature check.
 */
let strangerKey: CryptoKey;
let built: Built;

const clientId = 'test-client.apps.example';
const issuer = 'https://accounts.google.com';

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwks = {
    keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }],
  };
  keyServer = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(jwks));
  });
  // Port 0 lets the system pick a free port. The app is built only after this wait, because its
  // key URL contains the port.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const { port } = keyServer.address() as AddressInfo;
  built = await build({
    resolveActor: null,
    env: { GOOGLE_CLIENT_ID: clientId },
    auth: { google: { jwksUrl: `http://127.0.0.1:${port}/certs` } },
  });
});

afterAll(async () => {
  // The app goes first: it is the key server's client, and close() calls back only once the open
  // connections have ended.
  await built.cleanup();
  await new Promise((resolve) => keyServer.close(resolve));
});

interface TokenShape {
  claims?: JWTPayload;
  key?: CryptoKey;
  /**
   * A string is a span from now, such as '5m'; a number is an absolute time in seconds since the
   * epoch.
   */
  expiresIn?: string | number;
}

/**
 * Builds a token meant to be accepted unless an argument spoils it. The setters run after the
 * claims are spread in and write iss, aud and sub themselves, so overrides of those three must be
 * passed to them again or the defaults would win. The default key is read at call time, after
 * beforeAll has set it. The header names k1 even when strangerKey signs, so such a token points at
 * a published key that does not match its signature.
 */
async function idToken({
  claims = {},
  key = signingKey,
  expiresIn = '5m',
}: TokenShape = {}): Promise<string> {
  return new SignJWT({
    email: 'ana@example.com',
    email_verified: true,
    name: 'Ana Tesfaye',
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(typeof claims.iss === 'string' ? claims.iss : issuer)
    .setAudience(claims.aud ?? clientId)
    .setSubject(typeof claims.sub === 'string' ? claims.sub : '1234567890')
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(key);
}

function signIn(token: string) {
  return built.app.inject({
    method: 'POST',
    url: '/api/auth/google',
    payload: { idToken: token, accessToken: 'at' },
  });
}

describe('Google sign-in', () => {
  test('signs the same Google account in to the same account, named from the token', async () => {
    const first = await signIn(await idToken({ claims: { sub: 'same-person' } }));
    expect(first.statusCode, first.body).toBe(200);
    // It carries a session token: no cache may keep a copy.
    expect(first.headers['cache-control']).toBe('no-store');
    const user = first.json<{ user: { uid: string; displayName: string; isAnonymous: boolean } }>()
      .user;
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/) as unknown,
      displayName: 'Ana Tesfaye',
      isAnonymous: false,
    });

    // Same subject with a new name: the uid must stay while the stored display name follows the
    // latest token.
    const second = await signIn(await idToken({ claims: { sub: 'same-person', name: 'Ana T.' } }));
    expect(second.json<{ user: unknown }>().user).toEqual({ ...user, displayName: 'Ana T.' });

    // This token has the same default e-mail and name as the first and differs in its subject, so
    // a new uid shows that accounts are matched by sub and not by e-mail.
    const other = await signIn(await idToken({ claims: { sub: 'someone-else' } }));
    expect(other.json<{ user: { uid: string } }>().user.uid).not.toBe(user.uid);
  });

  // The table holds functions because vitest reads it before beforeAll has created the keys. An
  // email_verified of undefined overwrites the default true and then drops out of the JSON, which
  // leaves a token without the claim. The last case keeps header and payload and leaves the third
  // part empty.
  test.each<[string, () => Promise<string>]>([
    ['a wrong signature', () => idToken({ key: strangerKey })],
    ['another issuer', () => idToken({ claims: { iss: 'https://accounts.example.org' } })],
    ['another audience', () => idToken({ claims: { aud: 'someone-elses-client' } })],
    ['an expired token', () => idToken({ expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['an unverified e-mail', () => idToken({ claims: { email_verified: false } })],
    ['no e-mail verification claim', () => idToken({ claims: { email_verified: undefined } })],
    ['a malformed token', () => Promise.resolve('not.a.jwt')],
    [
      'a token with no signature',
      async () => (await idToken()).split('.').slice(0, 2).join('.') + '.',
    ],
  ])('%s is refused with 401, and no account is made', async (_name, make) => {
    // Other tests add accounts to this shared database, so the rows are compared with a snapshot
    // instead of being expected to be empty.
    const before = await built.store.sql(`SELECT uid FROM auth_accounts`);
    const reply = await signIn(await make());
    expect(reply.statusCode).toBe(401);
    const body = reply.json<{ error: { code: string; message: string } }>();
    expect(body.error.code).toBe('unauthenticated');
    expect(body.error.message).toMatch(/^Google sign-in refused: /);
    expect(await built.store.sql(`SELECT uid FROM auth_accounts`)).toEqual(before);
  });
});

describe('without a Google client id', () => {
  test('Google sign-in answers 503 with a clear message, and /api/config says "off"', async () => {
    const plain = await build({ resolveActor: null });
    try {
      // The body satisfies the schema, so the answer comes from the missing configuration and not
      // from a 400 at validation.
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/api/auth/google',
        payload: { idToken: 'a.b.c' },
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json<{ error: { message: string } }>().error.message).toMatch(/not configured/);
      const config = await plain.app.inject({ method: 'GET', url: '/api/config' });
      // toEqual compares the whole reply, so a field added to /api/config must be added here too.
      expect(config.json()).toEqual({
        googleClientId: null,
        signInMode: 'off',
        mirrorBaseUrl: '/documents/orvenna/firestore/',
        supportName: 'Orvenna Support',
        ads: { service: 'house', appOpenUnit: 'app-open', interstitialUnit: 'interstitial' },
      });
    } finally {
      await plain.cleanup();
    }
  });
});

describe('the development identity provider', () => {
  test('is off unless GOOGLE_SIGNIN=dev', async () => {
    const reply = await built.app.inject({ method: 'GET', url: '/api/auth/dev/chooser' });
    expect(reply.statusCode).toBe(404);
    const config = await built.app.inject({ method: 'GET', url: '/api/config' });
    expect(config.json<{ signInMode: string; googleClientId: string }>()).toMatchObject({
      signInMode: 'google',
      googleClientId: clientId,
    });
  });

  test('when on, serves the chooser and issues tokens that pass the real verification', async () => {
    const dev = await build({ resolveActor: null, env: { GOOGLE_SIGNIN: 'dev' } });
    try {
      const page = await dev.app.inject({ method: 'GET', url: '/api/auth/dev/chooser' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/text\/html/);
      expect(page.body).toContain('student@orvenna.test');
      const keys = await dev.app.inject({ method: 'GET', url: '/api/auth/dev/jwks.json' });
      expect(keys.json<{ keys: { kty: string; d?: string }[] }>().keys).toEqual([
        expect.objectContaining({ kty: 'RSA', kid: 'orvenna-dev-1' }),
      ]);
      // d is the private exponent of an RSA key. objectContaining ignores extra members, so the
      // match above would pass even if d were published.
      expect(keys.json<{ keys: { d?: string }[] }>().keys[0]?.d).toBeUndefined();

      const issue = () =>
        dev.app.inject({
          method: 'POST',
          url: '/api/auth/dev/token',
          payload: { email: 'Tester@Orvenna.test', name: 'Typed Tester' },
        });
      // Fetches a new token on each call, so the equal uids below show that one typed identity
      // keeps its account across separate tokens.
      const signInWith = async () => {
        const { idToken: token } = (await issue()).json<{ idToken: string }>();
        return dev.app.inject({
          method: 'POST',
          url: '/api/auth/google',
          payload: { idToken: token },
        });
      };
      expect((await issue()).headers['cache-control']).toBe('no-store');
      const first = await signInWith();
      expect(first.statusCode, first.body).toBe(200);
      const user = first.json<{ user: { uid: string; displayName: string } }>().user;
      expect(user.displayName).toBe('Typed Tester');
      expect((await signInWith()).json<{ user: { uid: string } }>().user.uid).toBe(user.uid);

      // A token from the real-Google test key is not accepted by the development provider.
      const foreign = await dev.app.inject({
        method: 'POST',
        url: '/api/auth/google',
        payload: { idToken: await idToken() },
      });
      expect(foreign.statusCode).toBe(401);

      // Without an @ the e-mail fails the body schema, so the request is refused before the
      // provider is asked for a token.
      const bad = await dev.app.inject({
        method: 'POST',
        url: '/api/auth/dev/token',
        payload: { email: 'no-at-sign', name: 'x' },
      });
      expect(bad.statusCode).toBe(400);
    } finally {
      await dev.cleanup();
    }
  });
});
