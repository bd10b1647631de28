/**
 * Support chat on one server: 1,000 users with their chat open (each socket listening to its
 * conversation's messages and its summary, with real sessions and the real access rules), and an
 * administrator replying into random conversations at a steady rate. Printed is the time from a
 * reply being sent to its message reaching the user's open chat, on each engine. The clients
 * and the writer run in a worker thread, so the server has its thread to itself. Asserts
 * nothing.
 *
 *   npx tsx bench/chat-delivery.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { startPgCluster } from '@orvenna/server/test/pgCluster';
import type { ChatDeliveryJob, ChatDeliveryReport } from './chatDeliveryClients';
import { formatRow, percentile, type Engine } from './docdbBenchServer';
import { startTsWorker } from './tsWorker';

const conversations = 1000;
const writesPerSecond = 50;
const durationMs = 10_000;
const aimP99Ms = 50;
const widths = [9, 10, 10, 8, 8, 8, 8, 9];

function nextReport(worker: Worker): Promise<ChatDeliveryReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', (report: ChatDeliveryReport) => resolve(report));
    worker.once('error', reject);
  });
}

async function measure(engine: Engine, databaseUrl: string | undefined): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-bench-chat-'));
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL: 'error' });
  const store = await openStore(config);
  await store.sql('DELETE FROM documents');
  const unlimited = { max: 1_000_000, timeWindow: 60_000 };
  const app = await buildApp({
    config,
    store,
    appDir: dataDir,
    auth: { rateLimits: { signIn: unlimited } },
  });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const signIn = async () => {
      const reply = await app.inject({ method: 'POST', url: '/api/auth/anonymous', payload: {} });
      const { token, user } = reply.json<{ token: string; user: { uid: string } }>();
      return { uid: user.uid, token };
    };
    const admin = await signIn();
    await store.set(`Users/${admin.uid}`, {
      userName: 'Support',
      userId: admin.uid,
      isAdmin: true,
    });
    const users = [];
    for (let index = 0; index < conversations; index++) users.push(await signIn());

    const job: ChatDeliveryJob = { url, users, admin, writesPerSecond, durationMs };
    const worker = startTsWorker(new URL('./chatDeliveryClients.ts', import.meta.url).href, job);
    const opened = await nextReport(worker);
    if (opened.type !== 'opened') throw new Error('the chats did not open');
    worker.postMessage({ type: 'write' });
    const result = await nextReport(worker);
    if (result.type !== 'result') throw new Error('the clients sent no result');
    worker.postMessage({ type: 'close' });
    await nextReport(worker);
    await worker.terminate();

    const sorted = result.latenciesMs.sort((a, b) => a - b);
    console.log(
      formatRow(
        [
          engine,
          `${(opened.ms / 1000).toFixed(1)} s`,
          `${((100 * sorted.length) / result.writes).toFixed(1)}%`,
          percentile(sorted, 0.5),
          percentile(sorted, 0.9),
          percentile(sorted, 0.99),
          sorted[sorted.length - 1] ?? Number.NaN,
          `${result.writes}${result.writeErrors ? ` (${result.writeErrors} failed)` : ''}`,
        ],
        widths,
      ),
    );
  } finally {
    await app.close();
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `Chat delivery: ${conversations} open conversations, an administrator replying ` +
    `${writesPerSecond} times a second for ${durationMs / 1000} s (aim: p99 under ${aimP99Ms} ms)`,
);
console.log(
  formatRow(
    ['engine', 'open', 'delivered', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms', 'replies'],
    widths,
  ),
);
await measure('pglite', undefined);
const cluster = await startPgCluster({ isFast: false });
try {
  await measure('postgres', cluster.url);
} finally {
  await cluster.stop();
}
