/**
 * On PostgreSQL the limits that guard accounts hold for the deployment: attempts spread over
 * two instances count into one allowance.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest, type SignedIn } from '../../test/signIn';
import { SharedWindowCounter } from './SharedWindowCounter';

const minute = 60_000;
const auth = {
  rateLimits: {
    signIn: { max: 6, timeWindow: minute },
    passcode: { max: 4, timeWindow: minute },
    passcodePerAccount: { max: 3, timeWindow: minute },
  },
};

let first: Built;
let second: Built;

beforeAll(async () => {
  first = await build({
    engine: 'postgres',
    resolveActor: null,
    auth,
    env: { ADMIN_PASSCODE: '2468' },
  });
  second = await build({
    databaseUrl: first.databaseUrl,
    resolveActor: null,
    auth,
    env: { ADMIN_PASSCODE: '2468' },
  });
});
afterAll(async () => {
  await second?.cleanup();
  await first?.cleanup();
});

// One address of its own, so that the other tests' sign-ins do not count here.
const signIn = (built: Built) =>
  built.app.inject({
    method: 'POST',
    url: '/api/auth/anonymous',
    payload: {},
    remoteAddress: '10.0.0.7',
  });

describe('limits across instances', () => {
  test('wrong pass codes on either instance use up one allowance per account', async () => {
    const admin: SignedIn = await signInAsGuest(first.app);
    await makeAdmin(first.app, admin.uid);
    const check = (built: Built, passcode: string) =>
      built.app.inject({
        method: 'POST',
        url: '/api/admin/passcode',
        headers: admin.headers,
        payload: { passcode },
      });
    // Right codes are still free, on both.
    expect((await check(second, '2468')).json()).toEqual({ valid: true });
    for (const built of [first, second, first]) {
      expect((await check(built, '0000')).json()).toEqual({ valid: false });
    }
    for (const built of [second, first]) {
      const limited = await check(built, '2468');
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
    }
  });

  test('wrong pass codes from one address on either instance use up one allowance', async () => {
    const school = '10.0.0.9';
    const admins: SignedIn[] = [];
    for (let index = 0; index < 3; index += 1) {
      const admin = await signInAsGuest(first.app);
      await makeAdmin(first.app, admin.uid);
      admins.push(admin);
    }
    const check = (built: Built, who: SignedIn, passcode: string, remoteAddress = school) =>
      built.app.inject({
        method: 'POST',
        url: '/api/admin/passcode',
        headers: who.headers,
        payload: { passcode },
        remoteAddress,
      });
    const [one, two, three] = admins as [SignedIn, SignedIn, SignedIn];
    // Right codes are not counted: more of them than the address's allowance all pass.
    for (const [built, who] of [
      [first, one],
      [second, two],
      [first, three],
      [second, one],
      [first, two],
    ] as const) {
      expect((await check(built, who, '2468')).json()).toEqual({ valid: true });
    }
    for (const [built, who] of [
      [first, one],
      [second, one],
      [second, two],
      [first, two],
    ] as const) {
      expect((await check(built, who, '0000')).json()).toEqual({ valid: false });
    }
    for (const built of [first, second]) {
      expect((await check(built, three, '2468')).statusCode).toBe(429);
    }
    expect((await check(second, three, '2468', '10.0.0.10')).json()).toEqual({ valid: true });
  });

  test('sign-ins from one address count on both instances together', async () => {
    const answers: number[] = [];
    for (const built of [first, second, second, first, second, first, second]) {
      answers.push((await signIn(built)).statusCode);
    }
    // Six allowed in all, whichever instance took them; an instance of its own would allow twelve.
    expect(answers).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect((await signIn(first)).statusCode).toBe(429);
  });

  test('a window that ended starts again from one', async () => {
    const counter = new SharedWindowCounter(first.store, 'test window');
    expect((await counter.take('k', 300)).count).toBe(1);
    expect((await counter.take('k', 300)).count).toBe(2);
    expect((await counter.peek('k')).count).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await counter.peek('k')).toEqual({ count: 0, ttlMs: 0 });
    const fresh = await counter.take('k', 300);
    expect(fresh.count).toBe(1);
    expect(fresh.ttlMs).toBeGreaterThan(0);
    expect(fresh.ttlMs).toBeLessThanOrEqual(300);
  });
});
