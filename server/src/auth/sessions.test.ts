/*
 * Runs the session endpoints against a real app and database: guest sign-in, session read,
 * sign-out, expiry and account deletion, then bad bodies and rate limits. Most tests sign in a new
 * guest, act over HTTP with that guest's headers and compare the replies with rows read straight
 * from the tables. Where time matters, a test moves the timestamps in auth_sessions instead of
 * waiting. The app is shared by the tests, so row counts are compared before and after a request,
 * not with fixed numbers; the rate limit test builds its own app.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { signInAsGuest } from '../../test/signIn';

let built: Built;
beforeAll(async () => {
  built = await build({ resolveActor: null });
});
afterAll(() => built.cleanup());

/**
 * The table name is put into the SQL text because an identifier cannot be bound as a parameter;
 * the union type restricts it to two known tables. The cast to int matters because count(*) yields
 * a bigint, which PostgreSQL drivers commonly return as a string. If no row comes back the result
 * is -1, which no real count can equal.
 */
async function countRows(table: 'auth_accounts' | 'auth_sessions'): Promise<number> {
  const [row] = await built.store.sql<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
  return row?.n ?? -1;
}

/**
 * With undefined the header is left out altogether, which is how the "no header" case is sent.
 */
async function whoAmI(authorization: string | undefined) {
  return built.app.inject({
    method: 'GET',
    url: '/api/auth/session',
    headers: authorization ? { authorization } : {},
  });
}

describe('guest sign-in and sessions', () => {
  test('a guest gets a fresh 28-character id, no name, the anonymous flag and a working token', async () => {
    const reply = await built.app.inject({
      method: 'POST',
      url: '/api/auth/anonymous',
      payload: {},
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ token: string; expiresAt: string; user: Record<string, unknown> }>();
    expect(body.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/) as unknown,
      displayName: null,
      isAnonymous: true,
    });
    expect(Date.parse(body.expiresAt)).toBeGreaterThan(Date.now());

    const session = await whoAmI(`Bearer ${body.token}`);
    expect(session.statusCode).toBe(200);
    expect(session.json<{ user: unknown }>().user).toEqual(body.user);

    // A second guest sign-in must create another account, not return the first one.
    const other = await signInAsGuest(built.app);
    expect(other.uid).not.toBe(body.user.uid);
  });

  test('tokens are kept only as hashes', async () => {
    const guest = await signInAsGuest(built.app);
    const rows = await built.store.sql<{ token_hash: string }>(
      `SELECT token_hash FROM auth_sessions WHERE uid = $1`,
      [guest.uid],
    );
    // One sign-in leaves exactly one session row. Its hash has 64 hex digits because SHA-256 gives
    // 256 bits and a hex digit holds four.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(guest.token);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-session'],
    ['another scheme', 'Basic abc'],
  ])('%s is not signed in (401)', async (_name, authorization) => {
    const reply = await whoAmI(authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({
      error: { code: 'unauthenticated', message: expect.any(String) as unknown },
    });
  });

  test('sign-out revokes the token at the server, for documents too', async () => {
    const guest = await signInAsGuest(built.app);
    // Gives the guest a document of their own, so the read below has something to return while the
    // session lasts.
    await built.store.set(`Users/${guest.uid}`, {
      userName: 'x',
      userId: guest.uid,
      isAdmin: false,
    });
    const read = () =>
      built.app.inject({
        method: 'GET',
        url: `/api/docdb/document?path=Users/${guest.uid}`,
        headers: guest.headers,
      });
    // Shows that the token worked for documents before the sign-out, so the 401 further down can
    // only be due to the revocation.
    expect((await read()).statusCode).toBe(200);

    const out = await built.app.inject({
      method: 'POST',
      url: '/api/auth/signout',
      headers: guest.headers,
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect((await whoAmI(guest.headers.authorization)).statusCode).toBe(401);
    expect((await read()).statusCode).toBe(401);
    // Signing out twice, or without a session, is not an error.
    const again = await built.app.inject({
      method: 'POST',
      url: '/api/auth/signout',
      headers: guest.headers,
      payload: {},
    });
    expect(again.statusCode).toBe(200);
  });

  test('an expired session no longer signs in', async () => {
    const guest = await signInAsGuest(built.app);
    // Moves the end of the session one second into the past before this test sends the token, so
    // the refusal rests on the stored expiry.
    await built.store.sql(
      `UPDATE auth_sessions SET expires_at = now() - interval '1 second' WHERE uid = $1`,
      [guest.uid],
    );
    expect((await whoAmI(guest.headers.authorization)).statusCode).toBe(401);
  });
});

describe('caches', () => {
  test('keep no copy of a sign-in, which carries a session token, nor of the session read', async () => {
    const granted = await built.app.inject({
      method: 'POST',
      url: '/api/auth/anonymous',
      payload: {},
    });
    const session = await whoAmI(`Bearer ${granted.json<{ token: string }>().token}`);
    for (const [name, reply] of [
      ['guest sign-in', granted],
      ['session read', session],
    ] as const) {
      // The name is passed as the failure message, so a failing run tells which of the two replies
      // was at fault.
      expect(reply.statusCode, name).toBe(200);
      expect(reply.headers['cache-control'], name).toBe('no-store');
    }
  });
});

describe('account deletion', () => {
  const deleteAccount = (headers: Record<string, string>) =>
    built.app.inject({ method: 'DELETE', url: '/api/auth/account', headers });

  test('removes the account and all its sessions but not the documents keyed by its uid', async () => {
    const guest = await signInAsGuest(built.app);
    await built.store.set(`Messages/${guest.uid}`, { userId: guest.uid, lastMessage: 'hello' });
    const reply = await deleteAccount(guest.headers);
    expect(reply.statusCode).toBe(200);
    // Both tables are checked, although the route may need to delete only the account:
    // auth_sessions references it with ON DELETE CASCADE, so its sessions go in the same
    // statement.
    const accounts = await built.store.sql(`SELECT 1 FROM auth_accounts WHERE uid = $1`, [
      guest.uid,
    ]);
    const sessions = await built.store.sql(`SELECT 1 FROM auth_sessions WHERE uid = $1`, [
      guest.uid,
    ]);
    expect([accounts.length, sessions.length]).toEqual([0, 0]);
    expect((await whoAmI(guest.headers.authorization)).statusCode).toBe(401);
    // Documents have no foreign key to the account, and deleting an account is expected to leave
    // them in place.
    expect(await built.store.get(`Messages/${guest.uid}`)).toBeDefined();
  });

  test('is refused with requires-recent-login from a session older than five minutes, changing nothing', async () => {
    const guest = await signInAsGuest(built.app);
    // Ages the session to just over the five-minute limit. Only created_at moves and expires_at
    // stays, so the session is still live: the deletion gets 403 rather than 401, and the session
    // read at the end still succeeds.
    await built.store.sql(
      `UPDATE auth_sessions SET created_at = created_at - interval '5 minutes 1 second' WHERE uid = $1`,
      [guest.uid],
    );
    const before = [await countRows('auth_accounts'), await countRows('auth_sessions')];
    const reply = await deleteAccount(guest.headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json<{ error: { code: string } }>().error.code).toBe('requires-recent-login');
    expect([await countRows('auth_accounts'), await countRows('auth_sessions')]).toEqual(before);
    expect((await whoAmI(guest.headers.authorization)).statusCode).toBe(200);
  });

  test('needs a session', async () => {
    // Without a session the answer is 401, not the 403 given to a session that is merely too old.
    const reply = await deleteAccount({});
    expect(reply.statusCode).toBe(401);
  });
});

describe('bad input', () => {
  // Several cases guard against Fastify's default validation, which drops undeclared properties
  // and converts a number to a string: with those defaults, extra would be removed and 42 accepted
  // as '42'. The 9000-character token exceeds the schema's limit of 8192, and the empty one fails
  // minLength. The string 'not json' is sent as it is, to reach the parser rather than the schema.
  test.each([
    ['POST', '/api/auth/anonymous', { extra: 1 }],
    ['POST', '/api/auth/anonymous', 'not json'],
    ['POST', '/api/auth/google', {}],
    ['POST', '/api/auth/google', { idToken: '' }],
    ['POST', '/api/auth/google', { idToken: 42 }],
    ['POST', '/api/auth/google', { idToken: 'x'.repeat(9000) }],
    ['POST', '/api/auth/google', { idToken: 'a.b.c', password: 'x' }],
    ['POST', '/api/auth/signout', { token: 'x' }],
    ['POST', '/api/admin/passcode', {}],
    ['POST', '/api/admin/passcode', { passcode: 7395 }],
  ] as const)('%s %s %j → 400 with a message, nothing written', async (method, url, payload) => {
    const before = [await countRows('auth_accounts'), await countRows('auth_sessions')];
    // The content type is set by hand because the payload is already a string here, and inject
    // adds the JSON type only when it serializes an object itself.
    const reply = await built.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(400);
    const body = reply.json<{ error: { code: string; message: string } }>();
    expect(body.error.code).toBe('invalid-argument');
    expect(body.error.message.length).toBeGreaterThan(5);
    expect([await countRows('auth_accounts'), await countRows('auth_sessions')]).toEqual(before);
  });
});

describe('rate limits', () => {
  test('guest sign-ins and deletions from one address are limited', async () => {
    // A separate app with tiny limits keeps the exhausted counters away from the other tests.
    const limited = await build({
      resolveActor: null,
      auth: {
        rateLimits: {
          signIn: { max: 2, timeWindow: 60_000 },
          deletion: { max: 1, timeWindow: 60_000 },
        },
      },
    });
    try {
      const signIn = () =>
        limited.app.inject({ method: 'POST', url: '/api/auth/anonymous', payload: {} });
      expect((await signIn()).statusCode).toBe(200);
      expect((await signIn()).statusCode).toBe(200);
      // With a maximum of 2 per minute, the first two sign-ins pass and the third is refused.
      const third = await signIn();
      expect(third.statusCode).toBe(429);
      expect(third.json<{ error: { code: string } }>().error.code).toBe('resource-exhausted');
      const deletion = () => limited.app.inject({ method: 'DELETE', url: '/api/auth/account' });
      // Deletions are counted apart from sign-ins, so this one still gets through to the session
      // check although sign-in is exhausted. It is refused with 401 for lack of a session, yet it
      // uses up the single allowed request, so the next one gets 429.
      expect((await deletion()).statusCode).toBe(401);
      expect((await deletion()).statusCode).toBe(429);
    } finally {
      await limited.cleanup();
    }
  });
});
