/**
 * Single-document reads and writes through the HTTP API against the same SQL sent straight to the
 * engine, on both engines, in one run. The ratio is the share of the raw engine's rate that our
 * server layer (HTTP, schemas, validation, access check, change fan-out) keeps.
 * The HTTP load comes from worker threads (a real client is another machine); the raw side
 * sends the same statements, NOTIFY included on PostgreSQL, from this thread. The three figures
 * are taken in alternating short rounds, so that a change in the machine's load during the run
 * (other work on a shared machine) touches all three alike instead of one of them.
 *
 *   npx tsx bench/docdb-throughput.ts
 */
import type { WireData } from '@orvenna/docdb';
import {
  getStatement,
  insertStatement,
  randomDocumentId,
  setStatement,
  type NotifyOptions,
  type Statement,
} from '@orvenna/server/src/docdb/engines/sql';
import { startLoad, type LoadRequest } from './httpLoad';
import {
  engines,
  formatRow,
  startBenchServer,
  stopCluster,
  type BenchServer,
  type Engine,
} from './docdbBenchServer';

const durationMs = 2500;
const rounds = 5;
const warmUpMs = 400;
const concurrency = 16;
const seededDocuments = 1000;

type Operation = 'get' | 'set' | 'add';
const operations: Operation[] = ['get', 'set', 'add'];

function documentFor(n: number): WireData {
  return {
    name: `Chapter ${n}`,
    rank: n,
    show: true,
    date: { $timestamp: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString() },
  };
}

/** Operations per second of `run` with `concurrency` callers in flight. */
async function rate(run: (n: number) => Promise<unknown>, forMs: number): Promise<number> {
  let done = 0;
  const started = performance.now();
  const end = started + forMs;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        await run(done);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

function apiRequest(operation: Operation): LoadRequest {
  const data = JSON.stringify({
    data: {
      name: 'Chapter',
      rank: '{n}',
      show: true,
      date: { $timestamp: '2026-01-01T00:00:00.000Z' },
    },
  });
  switch (operation) {
    case 'get':
      return {
        method: 'GET',
        path: '/api/docdb/document?path=Bench%2Fd{n}',
        modulo: seededDocuments,
      };
    case 'set':
      return {
        method: 'PUT',
        path: '/api/docdb/document?path=Bench%2Fd{n}',
        body: data,
        modulo: seededDocuments,
      };
    case 'add':
      return {
        method: 'POST',
        path: '/api/docdb/collection?path=BenchAdded',
        body: data,
        modulo: seededDocuments,
      };
  }
}

function viaEngine(server: BenchServer, operation: Operation): (n: number) => Promise<unknown> {
  const send = (statement: Statement): Promise<unknown> =>
    server.store.sql(statement.text, statement.params);
  // On PostgreSQL the NOTIFY that tells other instances is part of the write's SQL, so the raw
  // side sends it too; PGlite's notification is in-process and costs no SQL.
  const notify: NotifyOptions | undefined =
    server.store.engine === 'postgres' ? { instanceId: 'bench-raw' } : undefined;
  switch (operation) {
    case 'get':
      return (n) => send(getStatement('Bench', `d${n % seededDocuments}`));
    case 'set':
      return (n) => send(setStatement('Bench', `d${n % seededDocuments}`, documentFor(n), notify));
    case 'add':
      return (n) => send(insertStatement('BenchAdded', randomDocumentId(), documentFor(n), notify));
  }
}

/** The engine's own methods: the raw SQL plus what the engine adds (mutex, change notification). */
function viaStore(server: BenchServer, operation: Operation): (n: number) => Promise<unknown> {
  switch (operation) {
    case 'get':
      return (n) => server.store.get(`Bench/d${n % seededDocuments}`);
    case 'set':
      return (n) => server.store.set(`Bench/d${n % seededDocuments}`, documentFor(n));
    case 'add':
      return (n) => server.store.add('BenchAdded', documentFor(n));
  }
}

async function benchEngine(engine: Engine): Promise<void> {
  const server = await startBenchServer(engine);
  try {
    for (let n = 0; n < seededDocuments; n += 1)
      await server.store.set(`Bench/d${n}`, documentFor(n));
    const widths = [10, 11, 13, 11, 11];
    console.log(
      `\n${engine}: ${concurrency} callers in flight, ${durationMs / 1000} s per figure in ${rounds} rounds`,
    );
    console.log(
      formatRow(['operation', 'API ops/s', 'store ops/s', 'raw ops/s', 'API/raw'], widths),
    );
    for (const operation of operations) {
      const raw = viaEngine(server, operation);
      const store = viaStore(server, operation);
      const load = await startLoad({
        url: server.url,
        request: apiRequest(operation),
        concurrency,
      });
      let apiRate = 0;
      let storeRate = 0;
      let rawRate = 0;
      try {
        await load.run(warmUpMs);
        await rate(raw, warmUpMs);
        for (let round = 0; round < rounds; round += 1) {
          apiRate += (await load.run(durationMs / rounds)) / rounds;
          storeRate += (await rate(store, durationMs / rounds)) / rounds;
          rawRate += (await rate(raw, durationMs / rounds)) / rounds;
        }
      } finally {
        await load.close();
      }
      console.log(formatRow([operation, apiRate, storeRate, rawRate, apiRate / rawRate], widths));
    }
  } finally {
    await server.close();
  }
}

console.log('Document API against the raw engine (target: API/raw of at least 0.5)');
console.log(
  'API: HTTP from worker threads; store: the engine methods; raw: the same SQL sent directly',
);
try {
  for (const engine of engines) await benchEngine(engine);
} finally {
  await stopCluster();
}
