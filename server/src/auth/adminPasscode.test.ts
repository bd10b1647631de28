import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest, type SignedIn } from '../../test/signIn';

let built: Built;
let admin: SignedIn;
let otherAdmin: SignedIn;
let student: SignedIn;

beforeAll(async () => {
  built = await build({
    resolveActor: null,
    env: { ADMIN_PASSCODE: '2468' },
    auth: {
      rateLimits: {
        passcode: { max: 4, timeWindow: 60_000 },
        passcodePerAccount: { max: 3, timeWindow: 60_000 },
      },
    },
  });
  admin = await signInAsGuest(built.app);
  otherAdmin = await signInAsGuest(built.app);
  student = await signInAsGuest(built.app);
  await makeAdmin(built.app, admin.uid);
  await makeAdmin(built.app, otherAdmin.uid);
});
afterAll(() => built.cleanup());

const check = (
  passcode: string,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) =>
  built.app.inject({
    method: 'POST',
    url: '/api/admin/passcode',
    headers,
    payload: { passcode },
    remoteAddress,
  });

async function newAdmin(): Promise<SignedIn> {
  const signedIn = await signInAsGuest(built.app);
  await makeAdmin(built.app, signedIn.uid);
  return signedIn;
}

test.each([
  ['nobody', undefined, 401, 'unauthenticated'],
  ['a signed-in user who is not an administrator', 'student', 403, 'permission-denied'],
] as const)('%s may not ask', async (_name, who, status, code) => {
  const reply = await check('2468', who ? student.headers : {});
  expect(reply.statusCode).toBe(status);
  expect(reply.json<{ error: { code: string } }>().error.code).toBe(code);
});

test('right codes are never limited; wrong ones are, and the refusal says when to retry', async () => {
  // Six confirmed actions in a minute, with a limit of three: none of them is counted.
  for (let action = 0; action < 6; action += 1) {
    expect((await check('2468', admin.headers)).json()).toEqual({ valid: true });
  }
  for (const wrong of ['7395', '24680', '2468 ']) {
    expect((await check(wrong, admin.headers)).json()).toEqual({ valid: false });
  }
  // The allowance of wrong codes is spent: even the right code waits until the window ends.
  const limited = await check('2468', admin.headers);
  expect(limited.statusCode).toBe(429);
  const retryAfter = Number(limited.headers['retry-after']);
  expect(retryAfter).toBeGreaterThanOrEqual(1);
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(limited.json<{ error: { code: string; message: string } }>().error).toEqual({
    code: 'resource-exhausted',
    message: `Too many attempts. Try again in ${retryAfter} s.`,
  });
  // The count is per account: another administrator is not held up.
  expect((await check('2468', otherAdmin.headers)).json()).toEqual({ valid: true });
});

test('per address only wrong codes count: a shared network is not locked out by right ones', async () => {
  const school = '10.20.0.1';
  const [first, second, third] = [await newAdmin(), await newAdmin(), await newAdmin()];
  // Twelve right codes from one address, with a limit of four there: none is counted.
  for (let action = 0; action < 4; action += 1) {
    for (const who of [first, second, third]) {
      expect((await check('2468', who.headers, school)).json()).toEqual({ valid: true });
    }
  }
  // Four wrong codes from two accounts, each within its own allowance of three, spend the
  // address's allowance: a third administrator there waits, one elsewhere does not.
  for (const who of [first, first, second, second]) {
    expect((await check('0000', who.headers, school)).json()).toEqual({ valid: false });
  }
  const limited = await check('2468', third.headers, school);
  expect(limited.statusCode).toBe(429);
  expect(Number(limited.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
  expect((await check('2468', third.headers, '10.20.0.2')).json()).toEqual({ valid: true });
});

test('the public settings never carry the pass code', async () => {
  const reply = await built.app.inject({ method: 'GET', url: '/api/config' });
  expect(reply.statusCode).toBe(200);
  expect(reply.body).not.toContain('2468');
});
