import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { signInAsGuest } from '../../test/signIn';
import { SessionCache, type SessionActor } from './SessionCache';

const guest: SessionActor = { uid: 'guest-1', isAnonymous: true };

/** A cache on a clock the test moves, and a session table that counts its reads. */
function cacheAt(expiresAt: number) {
  const clock = { now: 1000 };
  const cache = new SessionCache(2000, () => clock.now);
  let reads = 0;
  const lookup = () => {
    reads += 1;
    return Promise.resolve({ actor: guest, expiresAt: new Date(expiresAt) });
  };
  return { clock, cache, lookup, reads: () => reads };
}

describe('remembered sessions', () => {
  // The window is 2 s and the session was read at 1000; it ends at 2500 unless said otherwise.
  test.each<[string, boolean, (setup: ReturnType<typeof cacheAt>) => void, number?]>([
    ['a moment later', false, ({ clock }) => (clock.now = 2499)],
    ['at the moment the session expires', true, ({ clock }) => (clock.now = 2500)],
    ['once it is as old as the window', true, ({ clock }) => (clock.now = 3000), 60_000],
    [
      "after the account's sessions were revoked",
      true,
      ({ cache }) => cache.forgetAccount(guest.uid),
    ],
    [
      "after another account's sessions were revoked",
      false,
      ({ cache }) => cache.forgetAccount('other'),
    ],
    ['after missed revocations', true, ({ cache }) => cache.clear()],
  ])(
    'a session asked for again %s is read again: %s',
    async (_when, isReadAgain, change, expiresAt = 2500) => {
      const setup = cacheAt(expiresAt);
      expect(await setup.cache.actorOf('token', setup.lookup)).toEqual(guest);
      change(setup);
      // The session's end is told from here exactly when its actor would be.
      expect(setup.cache.endOf('token')).toEqual(isReadAgain ? undefined : new Date(expiresAt));
      await setup.cache.actorOf('token', setup.lookup);
      expect(setup.reads()).toBe(isReadAgain ? 2 : 1);
    },
  );

  test('a lookup under way while a revocation is heard is not remembered', async () => {
    const { cache, lookup, reads } = cacheAt(60_000);
    let finish = (): void => undefined;
    const slowLookup = () =>
      new Promise<Awaited<ReturnType<typeof lookup>>>((resolve) => {
        finish = () => void lookup().then(resolve);
      });
    const first = cache.actorOf('token', slowLookup);
    cache.forgetAccount(guest.uid);
    finish();
    // The answer read before the revocation still goes to the request that asked for it...
    expect(await first).toEqual(guest);
    // ...but the next request reads the table again.
    await cache.actorOf('token', lookup);
    expect(reads()).toBe(2);
  });

  test('no live session is not remembered: the next request asks the table again', async () => {
    const cache = new SessionCache(2000, () => 0);
    let reads = 0;
    const nothing = () => {
      reads += 1;
      return Promise.resolve(undefined);
    };
    expect(await cache.actorOf('token', nothing)).toBeUndefined();
    expect(await cache.actorOf('token', nothing)).toBeUndefined();
    expect(reads).toBe(2);
  });
});

describe('a session that expires while remembered', () => {
  const clock = { now: Date.parse('2026-03-01T10:00:00Z') };
  let built: Built;
  beforeAll(async () => {
    built = await build({
      resolveActor: null,
      // A long window: only the session's own expiry can end it here.
      auth: {
        service: {
          sessionLifetimeMs: 60_000,
          sessionCacheMs: 3_600_000,
          now: () => new Date(clock.now),
        },
      },
    });
  });
  afterAll(() => built.cleanup());

  test('stops acting for its account the moment it expires', async () => {
    const signedIn = await signInAsGuest(built.app);
    const read = async () =>
      (
        await built.app.inject({
          method: 'GET',
          url: `/api/docdb/document?path=Users/${signedIn.uid}`,
          headers: signedIn.headers,
        })
      ).statusCode;
    clock.now += 59_999;
    expect(await read()).toBe(200);
    clock.now += 1;
    expect(await read()).toBe(401);
  });
});
