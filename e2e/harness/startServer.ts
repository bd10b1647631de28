import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '@orvenna/server/test/freePort';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** What the server wrote so far, for failure messages. */
  output(): string;
  /**
   * Stops the server, runs `whileStopped` (the embedded database has one owner at a time, so
   * the command line works on the data directory only then) and starts it again on the same
   * data directory and port: the browser's pages keep their origin and storage.
   */
  restart(whileStopped?: (dataDir: string) => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilUp(
  baseUrl: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the server exited with code ${child.exitCode}:\n${output()}`);
    }
    try {
      const reply = await fetch(`${baseUrl}/api/config`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server did not answer /api/config within 60 s:\n${output()}`);
}

/**
 * Starts the real server (the same entry point as `npm start`) on a fresh data directory and a
 * free port, with the development Google sign-in so the journeys can pick a test account.
 */
export async function startServer(
  extraEnv: Record<string, string> = {},
  /** The server's entry point, relative to the repository (a journey may start its own). */
  entry = 'server/src/main.ts',
): Promise<RunningServer> {
  // APP_DIR (passed on to the server) points at a build elsewhere than app/dist.
  const appDir = process.env.APP_DIR ?? join(repoRoot, 'app/dist');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(
      `${appDir} is missing: build the app first (npm run build -w app), or run npm run test:e2e`,
    );
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-e2e-'));
  const port = await freePort();
  const tsx = join(repoRoot, 'node_modules/.bin/tsx');
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-20_000);
  };
  const launch = (): ChildProcess => {
    const child = spawn(tsx, [entry], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        // The seeded pictures' addresses are built from it: same origin as the page, as deployed.
        PUBLIC_URL: baseUrl,
        GOOGLE_SIGNIN: 'dev',
        LOG_LEVEL: 'warn',
        // A full-screen ad over the page would stand in every journey's way; the ads journey
        // turns them on.
        AD_SERVICE: 'none',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    return child;
  };
  let child = launch();
  const halt = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited(child);
      clearTimeout(forced);
    }
  };
  const stop = async () => {
    await halt();
    await rm(dataDir, { recursive: true, force: true });
  };
  const restart = async (whileStopped?: (dataDir: string) => Promise<void>) => {
    await halt();
    await whileStopped?.(dataDir);
    child = launch();
    try {
      await waitUntilUp(baseUrl, child, () => log);
    } catch (error) {
      await halt();
      throw error;
    }
  };
  try {
    await waitUntilUp(baseUrl, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, output: () => log, restart, stop };
}
