/**
 * The one way tests start the real server as its own process (`npm start`'s entry point, or a
 * test entry built on it): a fresh data directory, a free port on 127.0.0.1, its output kept for
 * failure messages. App component tests use it (the embedded database does not load in jsdom),
 * and so do the journeys.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './freePort';

/** The repository; found from this file, which also works where import.meta.url is no file URL. */
export const repoRoot = resolve(import.meta.dirname, '../..');

export interface ServerProcessOptions {
  /** Settings on top of this process's environment. */
  env?: Record<string, string>;
  /** The entry point, relative to the repository. */
  entry?: string;
  /** A port chosen beforehand (e.g. for a proxy set up first); a free one otherwise. */
  port?: number;
  /** How much of the output to keep, from the end. */
  keepOutputChars?: number;
}

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  url: string;
  dataDir: string;
  /** What the server wrote so far. */
  output: () => string;
  /**
   * Stops the server, runs `whileStopped` (the embedded database has one owner at a time, so the
   * command line works on the data directory only then) and starts it again on the same data
   * directory and port.
   */
  restart: (whileStopped?: (dataDir: string) => Promise<void>) => Promise<void>;
  /** Stops the server and removes its data directory. */
  stop: () => Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the server exited with code ${child.exitCode}:\n${output()}`);
    }
    try {
      if ((await fetch(`${url}/api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the server did not answer /api/config within 60 s:\n${output()}`);
}

export async function startServerProcess(
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-test-server-'));
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const keep = options.keepOutputChars ?? 200_000;
  let log = '';
  const launch = (): ChildProcess => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', options.entry ?? 'server/src/main.ts'],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          ...options.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const append = (chunk: Buffer): void => {
      log = (log + chunk.toString('utf8')).slice(-keep);
    };
    child.stdout?.on('data', append);
    child.stderr?.on('data', append);
    return child;
  };
  let child = launch();
  const halt = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited(child);
    clearTimeout(forced);
  };
  const stop = async (): Promise<void> => {
    await halt();
    await rm(dataDir, { recursive: true, force: true });
  };
  const restart = async (whileStopped?: (dataDir: string) => Promise<void>): Promise<void> => {
    await halt();
    await whileStopped?.(dataDir);
    child = launch();
    try {
      await waitUntilUp(url, child, () => log);
    } catch (error) {
      await halt();
      throw error;
    }
  };
  try {
    await waitUntilUp(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, dataDir, output: () => log, restart, stop };
}
