/**
 * Crash durability of the document API on both engines: the real server runs as a child process,
 * we stream writes to it over HTTP and note every acknowledged one, SIGKILL the server
 * mid-stream, then open the database directly and check that every acknowledged write is there.
 *
 *   npx tsx bench/crash-durability.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentStore } from '@orvenna/server/src/docdb/DocumentStore';
import { openPgliteStore } from '@orvenna/server/src/docdb/engines/pglite/PgliteStore';
import { openPostgresStore } from '@orvenna/server/src/docdb/engines/postgres/PostgresStore';
import { startPgCluster } from '@orvenna/server/test/pgCluster';
import { freePort } from '@orvenna/server/test/freePort';

type Engine = 'pglite' | 'postgres';

/** Acknowledged writes to wait for before the kill; a random pause follows so it lands mid-write. */
const acksBeforeKill = 300;
/** Writers in flight at once, so the kill finds several writes half-done. */
const writers = 4;
/**
 * Resolved from this module, not the working directory, so the bench can be started from anywhere.
 */
const serverDir = fileURLToPath(new URL('../server/', import.meta.url));

/**
 * Resolves when the server prints its start-up line and rejects if it exits first. Once resolved,
 * the later exit by SIGKILL no longer affects this promise.
 */
async function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  // Node runs the server directly, with no wrapper process between, so child.kill hits the server
  // itself. The caller's env is spread last and wins over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited during start (${code})`)));
    // This listener stays on after the start and keeps draining stdout, so a full pipe cannot
    // stall the server.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString('utf8').includes('Orvenna is running')) resolve();
    });
  });
  return { child, url };
}

async function signIn(url: string): Promise<{ uid: string; token: string }> {
  const reply = await fetch(`${url}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const body = (await reply.json()) as { token: string; user: { uid: string } };
  return { uid: body.user.uid, token: body.token };
}

/** Streams writes until the server dies; resolves to the numbers of the acknowledged ones. */
async function writeUntilKilled(
  child: ChildProcess,
  url: string,
): Promise<{ uid: string; acknowledged: Set<number> }> {
  const { uid, token } = await signIn(url);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const acknowledged = new Set<number>();
  let next = 0;
  let isKilled = false;
  const writer = async (): Promise<void> => {
    for (;;) {
      // Shared by all writers; with no await between reading and raising it, no two writes get the
      // same number.
      const n = next++;
      const path = encodeURIComponent(`Messages/${uid}/chats`);
      try {
        // The text length varies with n: 49 repeats the word 49 times, 50 sends an empty message.
        const reply = await fetch(`${url}/api/docdb/collection?path=${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ data: { uuid: uid, n, message: 'ሰላም '.repeat(n % 50) } }),
        });
        if (!reply.ok) throw new Error(`write ${n} refused: ${reply.status} ${await reply.text()}`);
        // Noted only after a success status has arrived. A write cut off before its answer stays
        // out, since it may or may not have been stored.
        acknowledged.add(n);
      } catch (error) {
        // The loop's only normal way out. An error before the kill is scheduled is a real failure
        // and ends the trial.
        if (isKilled) return;
        throw error;
      }
      if (!isKilled && acknowledged.size >= acksBeforeKill) {
        // Set when the kill is scheduled, so just one timer is started. The writers keep going
        // through the pause of up to 20 ms, adding acknowledged writes beyond the 300.
        isKilled = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 20);
      }
    }
  };
  await Promise.all(Array.from({ length: writers }, writer));
  return { uid, acknowledged };
}

async function trial(engine: Engine, dataDir: string, databaseUrl?: string): Promise<boolean> {
  const env: Record<string, string> = { DATA_DIR: dataDir };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const { child, url } = await startServer(env);
  // Listened for before the writing starts, because the exit may come while the writers are still
  // finishing.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let written: Awaited<ReturnType<typeof writeUntilKilled>>;
  try {
    written = await writeUntilKilled(child, url);
  } finally {
    // Normally the server is already dying and this changes nothing; if the writing failed early,
    // it keeps the child from outliving the trial.
    child.kill('SIGKILL');
  }
  // The data directory must have no living owner before this process opens it below.
  await exited;
  const { uid, acknowledged } = written;

  let note = '';
  if (engine === 'pglite') {
    const lockPath = join(dataDir, 'orvenna.lock');
    // Read before the store is opened, so the note tells what the killed server left behind.
    const stalePid = existsSync(lockPath) ? (await readFile(lockPath, 'utf8')).trim() : undefined;
    note = stalePid ? `stale lockfile of pid ${stalePid} taken over` : 'no lockfile was left';
  }
  const store: DocumentStore =
    engine === 'pglite'
      ? await openPgliteStore(dataDir)
      : await openPostgresStore(databaseUrl ?? '');
  const missing: number[] = [];
  try {
    // The limit must stay above the number of writes in a trial, or stored documents past it would
    // be reported as lost.
    const stored = new Set(
      (await store.list({ collection: `Messages/${uid}/chats`, limit: 100_000 })).map(
        (doc) => doc.data.n,
      ),
    );
    // Checked one way only: with 0, 1 and 3 acknowledged, a stored 2 is no fault, but an absent 1
    // is a loss. The list follows the order of acknowledgement.
    for (const n of acknowledged) if (!stored.has(n)) missing.push(n);
  } finally {
    await store.close();
  }
  const isSound = missing.length === 0;
  const details = [
    `${acknowledged.size} acknowledged writes through the API`,
    isSound
      ? 'all present after SIGKILL of the server'
      : `${missing.length} LOST (first: w${missing[0]})`,
    note,
  ].filter(Boolean);
  console.log(`${engine}: ${isSound ? 'ok' : 'FAILED'}: ${details.join('; ')}`);
  return isSound;
}

let isSound = true;
const pgliteDir = await mkdtemp(join(tmpdir(), 'orvenna-crash-'));
try {
  isSound = (await trial('pglite', pgliteDir)) && isSound;
} finally {
  await rm(pgliteDir, { recursive: true, force: true });
}
// The cluster keeps full durability settings: we kill our server, not the database.
const cluster = await startPgCluster();
const postgresDir = await mkdtemp(join(tmpdir(), 'orvenna-crash-'));
try {
  // The trial stands left of &&, so it runs even if PGlite failed, and one failure keeps the
  // result false.
  isSound = (await trial('postgres', postgresDir, cluster.url)) && isSound;
} finally {
  await cluster.stop();
  await rm(postgresDir, { recursive: true, force: true });
}
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = isSound ? 0 : 1;
