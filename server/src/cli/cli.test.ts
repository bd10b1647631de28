/*
 * Tests the account commands and the general error handling of `runCli` on a database that the
 * real server has created. One guest account, made in `beforeAll`, serves the whole run. The
 * embedded database admits one owner at a time, so the server, the commands and the direct reads
 * each open it and close it before the next one starts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openStore } from '../docdb/openStore';
import { runCli } from './runCli';

let dataDir: string;
let guestUid: string;

async function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // `env` holds nothing but the data directory, so the settings of the machine running the tests
  // cannot change a result.
  const code = await runCli(args, {
    env: { DATA_DIR: dataDir },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-cli-'));
  // An account made by the real server, which then stops (the embedded database has one owner).
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
  const app = await buildApp({ config });
  const reply = await app.inject({ method: 'POST', url: '/api/auth/anonymous', payload: {} });
  // The uid is chosen by the server, so it is taken from the reply.
  guestUid = reply.json<{ user: { uid: string } }>().user.uid;
  await app.close();
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Reads the stored document without going through a command, so the tests check the data and not
 * just the printed text. It gives `undefined` when the document does not exist.
 */
async function userDocument() {
  const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
  try {
    return (await store.get(`Users/${guestUid}`))?.data;
  } finally {
    await store.close();
  }
}

test('admin grant and revoke write Users/{uid}; users list shows the flag', async () => {
  const granted = await cli('admin', 'grant', guestUid);
  expect(granted).toMatchObject({ code: 0 });
  // One name for the guest in every output: the one the app shows.
  expect(granted.out).toContain(`${guestUid} (User_${guestUid}) is now an administrator`);
  // `toEqual` on the whole document also fails on a missing or additional field.
  expect(await userDocument()).toEqual({
    userName: `User_${guestUid}`,
    userId: guestUid,
    isAdmin: true,
  });
  const listed = await cli('users', 'list');
  // With the `m` flag, `^` and `$` match at line breaks, so the pattern must fit one complete row
  // of the table; `\S+` stands for the creation time, which varies.
  expect(listed.out).toMatch(
    new RegExp(`^${guestUid}\\s+guest\\s+yes\\s+\\S+\\s+User_${guestUid}$`, 'm'),
  );
  expect(await cli('admin', 'revoke', guestUid)).toMatchObject({ code: 0 });
  // Revoking keeps the document and sets the flag to false.
  expect((await userDocument())?.isAdmin).toBe(false);
});

// The rows cover a missing uid, a uid without an account, an option that `parseArgs` rejects and a
// command that does not exist.
test.each([
  [['admin', 'grant'], /usage: orvenna admin grant <uid>/],
  [['admin', 'grant', 'no-such-account'], /no account has the uid "no-such-account"/],
  [['admin', 'grant', 'a', '--force'], /Unknown option/],
  [['fly'], /unknown command "fly"/],
])('%j fails with a clear message', async (args, message) => {
  const result = await cli(...args);
  expect(result.code).toBe(1);
  expect(result.err).toMatch(message);
});

test('while the server holds the data directory, the command says so', async () => {
  // This open store plays the part of the running server, and the command then fails to open the
  // same folder.
  const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
  try {
    const result = await cli('users', 'list');
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/in use by process/);
    expect(result.err).toMatch(/stop the running server/);
  } finally {
    // Without this, a failed assertion would leave the database held and the folder in use during
    // cleanup.
    await store.close();
  }
});
