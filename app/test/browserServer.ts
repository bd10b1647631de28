/**
 * The real server for the component tests that run in Chromium. A page cannot start a process,
 * so this starts one before the browser opens, on the port the test page's /api proxy points
 * at, with one administrator (granted through the command line, as a deployer does) and one
 * guest already signed in. The tests read their tokens with `inject`.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { authRequest, type SessionGrant } from '../src/platform/auth/authHttp';
import { browserServerPortVariable } from './browserServerPort';
import { findServerDir, startServer } from './startServer';

declare module 'vitest' {
  export interface ProvidedContext {
    adminToken: string;
    adminUid: string;
    guestToken: string;
    guestUid: string;
  }
}

async function signInGuest(url: string): Promise<SessionGrant> {
  return authRequest<SessionGrant>(`${url}/api/auth/anonymous`, { method: 'POST', body: {} });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env[browserServerPortVariable]);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(
      `${browserServerPortVariable} is not set: start these tests through their config`,
    );
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-browser-test-'));
  try {
    const first = await startServer({ DATA_DIR: dataDir });
    let admin: SessionGrant;
    let guest: SessionGrant;
    try {
      admin = await signInGuest(first.url);
      guest = await signInGuest(first.url);
    } finally {
      // The embedded database belongs to one process at a time: grant between two runs.
      await first.stop();
    }
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/cli/main.ts', 'admin', 'grant', admin.user.uid],
      { cwd: findServerDir(), env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' } },
    );
    const server = await startServer({ DATA_DIR: dataDir }, { port });
    project.provide('adminToken', admin.token);
    project.provide('adminUid', admin.user.uid);
    project.provide('guestToken', guest.token);
    project.provide('guestUid', guest.user.uid);
    return async () => {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
