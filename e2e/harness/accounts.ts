/**
 * Accounts in the journeys: the session a page holds, the `orvenna` command line, and making a
 * signed-in guest an administrator the way a deployer does.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { repoRoot, type RunningServer } from './startServer';

export interface Session {
  uid: string;
  token: string;
}

/** The session the page's app keeps on the device; fails the journey when nobody is signed in. */
export async function sessionOf(page: Page): Promise<Session> {
  const stored = await page.evaluate(() => localStorage.getItem('orvenna.auth.session'));
  const { token, user } = JSON.parse(stored ?? '{}') as { token?: string; user?: { uid?: string } };
  expect(user?.uid, 'the page holds no signed-in session').toBeTruthy();
  return { uid: user?.uid ?? '', token: token ?? '' };
}

/** The `orvenna` command line on the server's data directory (the server must be stopped). */
export async function orvenna(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    join(repoRoot, 'node_modules/.bin/tsx'),
    ['server/src/cli/main.ts', ...args],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' } },
  );
  return stdout;
}

/** Grants `uid` the administrator flag from the command line, between a stop and a start. */
export async function grantAdmin(server: RunningServer, uid: string): Promise<void> {
  await server.restart(async (dataDir) => {
    expect(await orvenna(dataDir, 'admin', 'grant', uid)).toContain('is now an administrator');
  });
}
