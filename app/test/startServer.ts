/**
 * Starts the real server in its own process on a fresh data directory, for client tests that
 * run in jsdom (the embedded database does not load inside jsdom). Its log is kept for checks.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { startServerProcess } from '@orvenna/server/test/serverProcess';

export interface RunningServer {
  url: string;
  log(): string;
  stop(): Promise<void>;
}

/** The server workspace, found upwards from where the tests run (the repository or app/). */
export function findServerDir(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'server', 'src', 'main.ts'))) return join(dir, 'server');
    if (dirname(dir) === dir)
      throw new Error('cannot find the server workspace above ' + process.cwd());
  }
}

export interface StartOptions {
  /** A port chosen beforehand, for a proxy set up before the server runs; a free one otherwise. */
  port?: number;
}

export async function startServer(
  env: Record<string, string> = {},
  options: StartOptions = {},
): Promise<RunningServer> {
  const server = await startServerProcess({
    port: options.port,
    env: { LOG_LEVEL: 'info', ...env },
  });
  return { url: server.url, log: server.output, stop: server.stop };
}
