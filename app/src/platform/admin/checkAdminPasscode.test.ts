/**
 * The pass-code check against the real server: only a signed-in administrator typing exactly the
 * server's code gets a yes.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../test/startServer';
import { HttpAuthClient } from '../auth/HttpAuthClient';
import { checkAdminPasscode } from './checkAdminPasscode';

/**
 * The tests may run from the folder that holds `server` or from one beside it, so the second guess
 * looks one level up. The grant command below needs this as its working directory, because its
 * script path is relative.
 */
const serverDir = existsSync(join(process.cwd(), 'server'))
  ? join(process.cwd(), 'server')
  : join(process.cwd(), '..', 'server');

let dataDir: string;
let server: RunningServer;
/**
 * `beforeAll` fills the first two; `nobody` stays null and asks without a session.
 */
const tokens: Record<'admin' | 'user' | 'nobody', string | null> = {
  admin: null,
  user: null,
  nobody: null,
};

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-passcode-'));
  // Both server runs get the same folder, so the grant and the tokens of the first run still count
  // in the second.
  const env = { DATA_DIR: dataDir, ADMIN_PASSCODE: '2468' };
  const first = await startServer(env);
  const admin = new HttpAuthClient({ baseUrl: first.url, storage: null });
  const user = new HttpAuthClient({ baseUrl: first.url, storage: null });
  const { uid } = await admin.signInAnonymously();
  await user.signInAnonymously();
  tokens.admin = admin.getToken();
  tokens.user = user.getToken();
  // The embedded database belongs to one process at a time: grant between two runs.
  await first.stop();
  // A failing command rejects here, which stops the setup before a test runs without an
  // administrator.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/cli/main.ts', 'admin', 'grant', uid],
    { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' } },
  );
  server = await startServer(env);
}, 180_000);

afterAll(async () => {
  // `server` is still undefined when the setup failed before the second start. The folder goes
  // only after the server using it has stopped.
  await server?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A null token is sent as null: the default, the app's own session, replaces only undefined.
 */
const ask = (who: keyof typeof tokens, code: string) =>
  checkAdminPasscode(code, { baseUrl: server.url, token: tokens[who] });

// These rows must run before the next test, which leaves the administrator rate-limited on the
// shared server.
test.each([
  ['admin', '2468', 'right'],
  ['admin', '2469', 'wrong'],
  ['admin', '2468 ', 'wrong'],
  ['admin', '', 'wrong'],
  ['user', '2468', 'wrong'],
  ['nobody', '2468', 'wrong'],
] as const)('%s typing %j gets %s', async (who, code, expected) => {
  expect(await ask(who, code)).toEqual({ status: expected });
});

test('six confirmed actions in a minute all pass; wrong codes end in a wait the server names', async () => {
  for (let action = 0; action < 6; action += 1) {
    expect(await ask('admin', '2468')).toEqual({ status: 'right' });
  }
  // The server allows a few wrong codes a minute (two were typed above); then it says when.
  let verdict = await ask('admin', '1111');
  // At most seven wrong codes are sent; a server that still answers `wrong` then fails the next
  // check.
  for (let tries = 0; tries < 6 && verdict.status === 'wrong'; tries += 1) {
    verdict = await ask('admin', '1111');
  }
  expect(verdict.status).toBe('limited');
  const waited = verdict.status === 'limited' ? verdict.retryAfterSeconds : 0;
  expect(waited).toBeGreaterThanOrEqual(1);
  expect(waited).toBeLessThanOrEqual(60);
  // While the wait lasts even the right code gets no verdict.
  expect((await ask('admin', '2468')).status).toBe('limited');
});

test('an unreachable server is a no', async () => {
  expect(
    await checkAdminPasscode('2468', { baseUrl: 'http://127.0.0.1:9', token: tokens.admin }),
  ).toEqual({ status: 'wrong' });
});
