/**
 * Crash durability of both document engines: a child process writes as fast as it can and
 * prints every acknowledged write; we SIGKILL it mid-stream, reopen the store and check that
 * every acknowledged write is there.
 *
 *   npx tsx bench/crash-durability.ts
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { DocumentStore } from '@orvenna/server/src/docdb/DocumentStore';
import { openPgliteStore } from '@orvenna/server/src/docdb/engines/pglite/PgliteStore';
import { openPostgresStore } from '@orvenna/server/src/docdb/engines/postgres/PostgresStore';
import { startPgCluster } from '@orvenna/server/test/pgCluster';

type Engine = 'pglite' | 'postgres';

/** Acknowledged writes to wait for before the kill; a random pause follows so it lands mid-write. */
const acksBeforeKill = 300;

function open(engine: Engine, target: string): Promise<DocumentStore> {
  return engine === 'pglite' ? openPgliteStore(target) : openPostgresStore(target);
}

async function runChild(engine: Engine, target: string): Promise<never> {
  const store = await open(engine, target);
  process.stdout.write('ready\n');
  for (let n = 0; ; n++) {
    // A new document each time, and one document overwritten each time.
    await store.set(`Crash/w${n}`, { n, text: 'ሰላም '.repeat(n % 50) });
    await store.set('Crash/latest', { n });
    // Pipes are written synchronously on Linux, so a printed ack has left the process.
    process.stdout.write(`ack ${n}\n`);
  }
}

interface Outcome {
  acknowledged: number;
  missing: number[];
  latestProblem?: string;
  note: string;
}

async function killMidStream(engine: Engine, target: string): Promise<number> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--child', engine, target],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let lastAck = -1;
  let isKilled = false;
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  for await (const line of createInterface({ input: child.stdout })) {
    const match = /^ack (\d+)$/.exec(line);
    if (!match) continue;
    lastAck = Number(match[1]);
    if (!isKilled && lastAck + 1 >= acksBeforeKill) {
      isKilled = true;
      setTimeout(() => child.kill('SIGKILL'), Math.random() * 20);
    }
  }
  await exited;
  if (!isKilled) throw new Error(`the ${engine} writer ended before it could be killed`);
  return lastAck;
}

async function check(engine: Engine, target: string, lastAck: number): Promise<Outcome> {
  let note = '';
  if (engine === 'pglite') {
    const lockPath = join(target, 'orvenna.lock');
    const stalePid = existsSync(lockPath) ? (await readFile(lockPath, 'utf8')).trim() : undefined;
    note = stalePid
      ? `stale lockfile of pid ${stalePid} taken over`
      : 'no lockfile was left behind';
  }
  const store = await open(engine, target);
  try {
    const missing: number[] = [];
    for (let n = 0; n <= lastAck; n++) {
      const doc = await store.get(`Crash/w${n}`);
      if (doc?.data.n !== n) missing.push(n);
    }
    const latest = (await store.get('Crash/latest'))?.data.n;
    // The write after the last ack may have committed before the kill, so one more is fine.
    const latestProblem =
      typeof latest === 'number' && latest >= lastAck && latest <= lastAck + 1
        ? undefined
        : `Crash/latest holds ${JSON.stringify(latest)}, expected ${lastAck} or ${lastAck + 1}`;
    return { acknowledged: lastAck + 1, missing, latestProblem, note };
  } finally {
    await store.close();
  }
}

async function trial(engine: Engine, target: string): Promise<boolean> {
  const lastAck = await killMidStream(engine, target);
  const outcome = await check(engine, target, lastAck);
  const isSound = outcome.missing.length === 0 && !outcome.latestProblem;
  const details = [
    `${outcome.acknowledged} acknowledged writes`,
    outcome.missing.length === 0
      ? 'all present after SIGKILL'
      : `${outcome.missing.length} LOST (first: w${outcome.missing[0]})`,
    outcome.latestProblem,
    outcome.note,
  ].filter(Boolean);
  console.log(`${engine}: ${isSound ? 'ok' : 'FAILED'}: ${details.join('; ')}`);
  return isSound;
}

async function main(): Promise<void> {
  const [mode, engine, target] = process.argv.slice(2);
  if (mode === '--child' && (engine === 'pglite' || engine === 'postgres') && target) {
    await runChild(engine, target);
  }

  let isSound = true;
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-crash-'));
  try {
    isSound = (await trial('pglite', dataDir)) && isSound;
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }

  // The cluster keeps full durability settings: we kill our process, not the database.
  const cluster = await startPgCluster();
  try {
    isSound = (await trial('postgres', cluster.url)) && isSound;
  } finally {
    await cluster.stop();
  }
  process.exitCode = isSound ? 0 : 1;
}

await main();
