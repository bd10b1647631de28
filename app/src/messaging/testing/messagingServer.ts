/**
 * For the messaging tests: the real server (PGlite on a fresh data directory, real sessions, the
 * access rules) in a child process, because the embedded database does not load inside jsdom;
 * guests signed in through the real endpoint; and the app's own clients switched from one of
 * them to another, the way a second tab signing in does, so both sides of a conversation run
 * through the app's real code in one test.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sessionStorageKey } from '../../platform/auth';
import { createAppServices, provideAppServices } from '../../platform/services';
import { localValues } from '../../platform/storage/localValues';

/** A document as the server stores it (timestamps in their wire form). */
export type StoredData = Record<string, unknown>;

export interface TestSession {
  token: string;
  expiresAt: string;
  user: { uid: string; displayName: string | null; isAnonymous: boolean };
}

export interface MessagingServer {
  url: string;
  /** A new guest account, signed in through the real endpoint. */
  signInGuest(): Promise<TestSession>;
  /** Makes the account an administrator the way the command line does. */
  makeAdmin(uid: string): Promise<void>;
  /** A stored document as the database holds it, read past the access rules. */
  read(path: string): Promise<StoredData | null>;
  stop(): Promise<void>;
}

const serverDir = resolve(import.meta.dirname, '../../../../server');
const serverFile = (path: string) => JSON.stringify(pathToFileURL(join(serverDir, path)).href);

const script = `
import { createInterface } from 'node:readline';
import { build } from ${serverFile('test/build.ts')};

const built = await build({ listen: true, resolveActor: null });
process.on('SIGTERM', async () => {
  await built.cleanup();
  process.exit(0);
});
const answer = (id, body) => console.log(JSON.stringify({ id, ...body }));
createInterface({ input: process.stdin }).on('line', async (line) => {
  const { id, command, uid, path } = JSON.parse(line);
  try {
    if (command === 'guest') {
      const reply = await built.app.inject({ method: 'POST', url: '/api/auth/anonymous', payload: {} });
      answer(id, { session: reply.json() });
    } else if (command === 'admin') {
      await built.store.set('Users/' + uid, { userName: 'Admin', userId: uid, isAdmin: true });
      answer(id, {});
    } else if (command === 'read') {
      const found = await built.store.get(path);
      answer(id, { data: found ? found.data : null });
    }
  } catch (error) {
    answer(id, { error: String(error) });
  }
});
console.log(JSON.stringify({ id: 0, url: built.url }));
`;

export async function startMessagingServer(): Promise<MessagingServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'silent' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const waiting = new Map<
    number,
    { settle: (reply: Record<string, unknown>) => void; fail: (error: Error) => void }
  >();
  createInterface({ input: child.stdout }).on('line', (line) => {
    try {
      const reply = JSON.parse(line) as Record<string, unknown>;
      const id = reply.id as number;
      const waiter = waiting.get(id);
      waiting.delete(id);
      if (typeof reply.error === 'string') waiter?.fail(new Error(reply.error));
      else waiter?.settle(reply);
    } catch {
      // not one of our lines
    }
  });
  child.once('exit', () => {
    for (const waiter of waiting.values())
      waiter.fail(new Error(`the test server stopped:\n${errors}`));
    waiting.clear();
  });
  let nextId = 1;
  const ask = (id: number, message?: Record<string, string>) =>
    new Promise<Record<string, unknown>>((settle, fail) => {
      waiting.set(id, { settle, fail });
      if (message) child.stdin.write(`${JSON.stringify({ id, ...message })}\n`);
    });
  const { url } = (await ask(0)) as { url: string };

  return {
    url,
    async signInGuest() {
      const reply = await ask(nextId++, { command: 'guest' });
      return reply.session as TestSession;
    },
    async makeAdmin(uid) {
      await ask(nextId++, { command: 'admin', uid });
    },
    async read(path) {
      const reply = await ask(nextId++, { command: 'read', path });
      return (reply.data as StoredData | null) ?? null;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Hands the app services for the server, signed in as `session`. */
export function connectApp(server: MessagingServer, session: TestSession): void {
  actAs(session);
  const services = createAppServices({ baseUrl: server.url });
  provideAppServices(services);
  if (services.auth.getToken() !== session.token) throw new Error('the test session did not take');
}

/** The app is signed in as `session` from now on, as when another tab signs in. */
export function actAs(session: TestSession): void {
  const stored = JSON.stringify(session);
  localValues.set(sessionStorageKey, stored);
  window.dispatchEvent(new StorageEvent('storage', { key: sessionStorageKey, newValue: stored }));
}
