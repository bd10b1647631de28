/**
 * Live-listener fan-out on one server: 1,000, 5,000 and 20,000 document listeners spread over a
 * few hundred sockets, steady writes through the HTTP API, and the time from a write being sent
 * to each of its listeners receiving the new state. The clients and the writer run in a worker
 * thread, so the server has its thread to itself. Then one document watched by 10,000 listeners
 * on as many sockets (hotDocumentFanout.ts), on a fresh server; on PostgreSQL also the same
 * sockets spread over 4 and 8 server instances sharing the database, to show what spreading buys
 * where one instance cannot reach the aim.
 *
 *   npx tsx bench/docdb-fanout.ts [pglite|postgres] [hot] [instances=4,8] [clients=N]
 *
 * With `hot`, only the one-document case runs; `instances=` says which spreads follow it on
 * PostgreSQL (`instances=` alone: none), and `clients=` how many client processes hold the
 * sockets (by default 4 for one instance, 8 for a spread). With FANOUT_CPU_PROF=<folder>, the
 * one-document case's instances and client processes each leave a CPU profile there.
 */
import type { Worker } from 'node:worker_threads';
import type { FanoutCommand, FanoutJob, FanoutReport } from './fanoutClients';
import {
  formatRow,
  percentile,
  startBenchServer,
  stopCluster,
  type Engine,
} from './docdbBenchServer';
import { measureHotDocument } from './hotDocumentFanout';
import { startTsWorker } from './tsWorker';

const levels = [1000, 5000, 20_000];
const sockets = 300;
const perDocument = 4;
const writesPerSecond = 100;
const durationMs = 5000;
/** Server instances the one-document case is also spread over, on PostgreSQL. */
const spreadArgument = process.argv.find((argument) => argument.startsWith('instances='));
const spreadOver = spreadArgument
  ? spreadArgument
      .slice('instances='.length)
      .split(',')
      .filter((count) => count !== '')
      .map(Number)
  : [4, 8];
if (spreadOver.some((count) => !Number.isInteger(count) || count < 2)) {
  throw new Error(`instances= takes counts of 2 or more, e.g. instances=4,8`);
}
const clientsArgument = process.argv.find((argument) => argument.startsWith('clients='));
const clientProcesses = clientsArgument
  ? Number(clientsArgument.slice('clients='.length))
  : undefined;
if (clientProcesses !== undefined && !(Number.isInteger(clientProcesses) && clientProcesses > 0)) {
  throw new Error('clients= takes a count of processes, e.g. clients=8');
}

function nextReport(worker: Worker): Promise<FanoutReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', (report: FanoutReport) => resolve(report));
    worker.once('error', reject);
  });
}

function command(worker: Worker, message: FanoutCommand): void {
  worker.postMessage(message);
}

const engine: Engine = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';
const isHotOnly = process.argv.includes('hot');
/** The many-documents levels, on a server of their own. */
async function measureLevels(): Promise<void> {
  // The sockets stand for a few hundred devices, which would come from as many addresses.
  const server = await startBenchServer(engine, {
    env: { LISTEN_ADDRESS_LISTENERS: '1000000', LISTEN_ADDRESS_QUERIES: '1000000' },
  });
  const widths = [10, 9, 10, 8, 8, 8, 8, 9, 11, 10];
  console.log(
    `Fan-out on ${engine}: ${sockets} sockets, ${perDocument} listeners per document, ` +
      `${writesPerSecond} writes/s for ${durationMs / 1000} s (target: p99 under 50 ms at 20,000)`,
  );
  console.log(
    formatRow(
      [
        'listeners',
        'subscribe',
        'delivered',
        'p50 ms',
        'p90 ms',
        'p99 ms',
        'max ms',
        'writes',
        'server MiB',
        'leftover',
      ],
      widths,
    ),
  );
  try {
    for (const listeners of levels) {
      const job: FanoutJob = {
        url: server.url,
        listeners,
        sockets,
        perDocument,
        writesPerSecond,
        durationMs,
      };
      const worker = startTsWorker(new URL('./fanoutClients.ts', import.meta.url).href, job);
      const subscribed = await nextReport(worker);
      if (subscribed.type !== 'subscribed') throw new Error('the clients did not subscribe');
      const live = server.app.listenHub.subscriptionCount();
      if (live !== listeners)
        throw new Error(`expected ${listeners} live subscriptions, found ${live}`);
      const heapMiB = process.memoryUsage().heapUsed / 2 ** 20;

      command(worker, { type: 'write' });
      const result = await nextReport(worker);
      if (result.type !== 'result') throw new Error('the clients sent no result');
      command(worker, { type: 'close' });
      await nextReport(worker);
      await worker.terminate();
      const deadline = Date.now() + 10_000;
      while (server.app.listenHub.subscriptionCount() > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }

      const sorted = result.latenciesMs.sort((a, b) => a - b);
      const expected = result.writes * perDocument;
      console.log(
        formatRow(
          [
            String(listeners),
            `${(subscribed.ms / 1000).toFixed(1)} s`,
            `${((100 * sorted.length) / expected).toFixed(1)}%`,
            percentile(sorted, 0.5),
            percentile(sorted, 0.9),
            percentile(sorted, 0.99),
            sorted[sorted.length - 1] ?? Number.NaN,
            `${result.writes}${result.writeErrors ? ` (${result.writeErrors} failed)` : ''}`,
            heapMiB,
            String(server.app.listenHub.subscriptionCount()),
          ],
          widths,
        ),
      );
    }
  } finally {
    await server.close();
  }
}

try {
  if (!isHotOnly) await measureLevels();
  await measureHotDocument(engine, 1, clientProcesses);
  if (engine === 'postgres') {
    for (const instances of spreadOver) {
      await measureHotDocument(engine, instances, clientProcesses);
    }
  }
} finally {
  await stopCluster();
}
