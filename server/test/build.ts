/**
 * Boots the real server for a test: a fresh PGlite directory or a fresh PostgreSQL database,
 * the real plugins and routes. The test's own teardown calls `cleanup`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { Actor, Authorizer } from '../src/docdb/authorize';
import type { DocumentStore } from '../src/docdb/DocumentStore';
import { openStore } from '../src/docdb/openStore';
import type { ResolveActor } from '../src/plugins/identity';

/** The one account tests act as; `testToken` signs in as it. */
export const testActor = { uid: 'test-user', isAnonymous: false } satisfies Actor;
export const testToken = 'test-token';

export const resolveTestActor: ResolveActor = (token) =>
  Promise.resolve(token === testToken ? testActor : null);

/** For tests only: lets the test account do everything and nobody else anything. */
export const allowTestActor: Authorizer = ({ actor }) =>
  Promise.resolve(actor !== null && actor.uid === testActor.uid);

export const asTestActor = { authorization: `Bearer ${testToken}` };

export interface BuildOptions {
  engine?: 'pglite' | 'postgres';
  /** Share this PostgreSQL database (a second instance) instead of creating a fresh one. */
  databaseUrl?: string;
  authorizer?: Authorizer;
  /** Who a token belongs to; the test account by default, null for real session tokens. */
  resolveActor?: ResolveActor | null;
  /** More settings, as environment variables (e.g. GOOGLE_CLIENT_ID). */
  env?: Record<string, string>;
  auth?: BuildAppOptions['auth'];
  /** Listen on a free port of 127.0.0.1, for real sockets. */
  listen?: boolean;
  /** A built app to serve at "/"; none by default, so tests do not depend on a build. */
  appDir?: string;
  /** Link-preview options, e.g. the allowance for a local test site. */
  preview?: BuildAppOptions['preview'];
  /** Receives the server's log lines (set LOG_LEVEL in env to see more than nothing). */
  logStream?: BuildAppOptions['logStream'];
}

export interface Built {
  app: FastifyInstance;
  store: DocumentStore;
  config: Config;
  /** http://127.0.0.1:<port> when listening, else undefined. */
  url: string | undefined;
  databaseUrl: string | undefined;
  cleanup(): Promise<void>;
}

export async function build(options: BuildOptions = {}): Promise<Built> {
  const undo: (() => Promise<void>)[] = [];
  const cleanup = async (): Promise<void> => {
    for (const step of undo.reverse()) await step();
  };
  try {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-test-'));
    undo.push(() => rm(dataDir, { recursive: true, force: true }));
    let databaseUrl = options.databaseUrl;
    if (options.engine === 'postgres' && databaseUrl === undefined) {
      // Loaded here: it needs the cluster that the server project's global setup starts.
      const { createTestDatabase } = await import('./pgDatabase');
      const database = await createTestDatabase();
      undo.push(() => database.drop());
      databaseUrl = database.url;
    }
    const config = loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
      ...options.env,
    });
    const store = await openStore(config);
    undo.push(() => store.close());
    const app = await buildApp({
      config,
      store,
      authorizer: options.authorizer,
      resolveActor:
        options.resolveActor === null ? undefined : (options.resolveActor ?? resolveTestActor),
      auth: options.auth,
      appDir: options.appDir ?? join(dataDir, 'no-app'),
      preview: options.preview,
      logStream: options.logStream,
    });
    undo.push(() => app.close());
    let url: string | undefined;
    if (options.listen) {
      url = await app.listen({ port: 0, host: '127.0.0.1' });
    } else {
      await app.ready();
    }
    return { app, store, config, url, databaseUrl, cleanup };
  } catch (error) {
    await cleanup();
    throw error;
  }
}
