/*
 * Checks on PostgreSQL that ending a session on one running app also ends it on another that still
 * remembers it.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { build, type Built } from '../../test/build';
import { signInAsGuest } from '../../test/signIn';

// Two instances on one database, each remembering sessions for an hour: only the revocation
// that one announces to all can end a session on the other.
const remembering = { service: { sessionCacheMs: 3_600_000 } };
let first: Built;
let second: Built;
beforeAll(async () => {
  first = await build({ engine: 'postgres', resolveActor: null, auth: remembering });
  // Joins the first instance's database, which is also why it is cleaned up before the first one.
  second = await build({
    engine: 'postgres',
    databaseUrl: first.databaseUrl,
    resolveActor: null,
    auth: remembering,
  });
});
afterAll(async () => {
  await second.cleanup();
  await first.cleanup();
});

test.each([
  ['a sign-out', { method: 'POST', url: '/api/auth/signout', payload: {} }],
  ['an account deletion', { method: 'DELETE', url: '/api/auth/account' }],
] as const)('%s on one instance ends the session on the other', async (_name, revoke) => {
  const guest = await signInAsGuest(first.app);
  const readOnSecond = async () =>
    (
      await second.app.inject({
        method: 'GET',
        url: `/api/docdb/document?path=Users/${guest.uid}`,
        headers: guest.headers,
      })
    ).statusCode;
  // This read makes the second instance remember the session; without it, a later 401 could come
  // from a plain table read.
  expect(await readOnSecond()).toBe(200);
  const reply = await first.app.inject({ ...revoke, headers: guest.headers });
  expect(reply.statusCode, reply.body).toBe(200);
  // The announcement arrives asynchronously, so the read is repeated until it is refused, for ten
  // seconds at most.
  await vi.waitFor(async () => expect(await readOnSecond()).toBe(401), { timeout: 10_000 });
});
