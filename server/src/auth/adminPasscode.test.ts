import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest, type SignedIn } from '../../test/signIn';

let built: Built;
let admin: SignedIn;
let student: SignedIn;

beforeAll(async () => {
  built = await build({
    resolveActor: null,
    env: { ADMIN_PASSCODE: '2468' },
    auth: { rateLimits: { passcodePerAccount: { max: 3, timeWindow: 60_000 } } },
  });
  admin = await signInAsGuest(built.app);
  student = await signInAsGuest(built.app);
  await makeAdmin(built.app, admin.uid);
});
afterAll(() => built.cleanup());

const check = (passcode: string, headers: Record<string, string> = {}) =>
  built.app.inject({ method: 'POST', url: '/api/admin/passcode', headers, payload: { passcode } });

test.each([
  ['nobody', undefined, 401, 'unauthenticated'],
  ['a signed-in user who is not an administrator', 'student', 403, 'permission-denied'],
] as const)('%s may not ask', async (_name, who, status, code) => {
  const reply = await check('2468', who ? student.headers : {});
  expect(reply.statusCode).toBe(status);
  expect(reply.json<{ error: { code: string } }>().error.code).toBe(code);
});

test('an administrator learns whether the code is right, a few times a minute', async () => {
  expect((await check('2468', admin.headers)).json()).toEqual({ valid: true });
  expect((await check('7395', admin.headers)).json()).toEqual({ valid: false });
  expect((await check('24680', admin.headers)).json()).toEqual({ valid: false });
  const limited = await check('2468', admin.headers);
  expect(limited.statusCode).toBe(429);
  expect(limited.json<{ error: { code: string } }>().error.code).toBe('resource-exhausted');
});

test('the public settings never carry the pass code', async () => {
  const reply = await built.app.inject({ method: 'GET', url: '/api/config' });
  expect(reply.statusCode).toBe(200);
  expect(reply.body).not.toContain('2468');
});
