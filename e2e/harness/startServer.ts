import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '@orvenna/server/test/freePort';
import { repoRoot, startServerProcess } from '@orvenna/server/test/serverProcess';

export { repoRoot };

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
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await startServerProcess({
    entry,
    port,
    keepOutputChars: 20_000,
    env: {
      // The seeded pictures' addresses are built from it: same origin as the page, as deployed.
      PUBLIC_URL: baseUrl,
      GOOGLE_SIGNIN: 'dev',
      LOG_LEVEL: 'warn',
      // A full-screen ad over the page would stand in every journey's way; the ads journey
      // turns them on.
      AD_SERVICE: 'none',
      ...extraEnv,
    },
  });
  return {
    baseUrl,
    dataDir: server.dataDir,
    output: server.output,
    restart: server.restart,
    stop: server.stop,
  };
}
