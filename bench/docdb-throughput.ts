/**
 * Single-document reads and writes through the HTTP API against the same SQL sent straight to the
 * engine, on both engines, in one run. The ratio is the share of the raw engine's rate that our
 * server layer (HTTP, schemas, validation, access check, change fan-out) keeps.
 * The raw side sends the statements without the change notification the postgres engine adds,
 * so the ratio is, if anything, on the low side.
 *
 *   npx tsx bench/docdb-throughput.ts
 */
import type { WireData } from '@orvenna/docdb';
import {
  getStatement,
  insertStatement,
  randomDocumentId,
  setStatement,
  type Statement,
} from '@orvenna/server/src/docdb/engines/sql';
import { engines, formatRow, startBenchServer, stopCluster, type BenchServer, type Engine } from './docdbBenchServer';

const durationMs = 2500;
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

function viaApi(server: BenchServer, operation: Operation): (n: number) => Promise<unknown> {
  const documentUrl = (n: number): string =>
    `${server.url}/api/docdb/document?path=${encodeURIComponent(`Bench/d${n % seededDocuments}`)}`;
  const json = { 'content-type': 'application/json' };
  const check = async (response: Response): Promise<void> => {
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  };
  switch (operation) {
    case 'get':
      return async (n) => check(await fetch(documentUrl(n)));
    case 'set':
      return async (n) =>
        check(await fetch(documentUrl(n), { method: 'PUT', headers: json, body: JSON.stringify({ data: documentFor(n) }) }));
    case 'add':
      return async (n) =>
        check(
          await fetch(`${server.url}/api/docdb/collection?path=BenchAdded`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ data: documentFor(n) }),
          }),
        );
  }
}

function viaEngine(server: BenchServer, operation: Operation): (n: number) => Promise<unknown> {
  const send = (statement: Statement): Promise<unknown> => server.store.sql(statement.text, statement.params);
  switch (operation) {
    case 'get':
      return (n) => send(getStatement('Bench', `d${n % seededDocuments}`));
    case 'set':
      return (n) => send(setStatement('Bench', `d${n % seededDocuments}`, documentFor(n)));
    case 'add':
      return (n) => send(insertStatement('BenchAdded', randomDocumentId(), documentFor(n)));
  }
}

async function benchEngine(engine: Engine): Promise<void> {
  const server = await startBenchServer(engine);
  try {
    for (let n = 0; n < seededDocuments; n += 1) await server.store.set(`Bench/d${n}`, documentFor(n));
    const widths = [14, 12, 12, 8];
    console.log(`\n${engine}: ${concurrency} callers in flight, ${durationMs / 1000} s per figure`);
    console.log(formatRow(['operation', 'API ops/s', 'raw ops/s', 'ratio'], widths));
    for (const operation of operations) {
      const api = viaApi(server, operation);
      const raw = viaEngine(server, operation);
      await rate(api, warmUpMs);
      await rate(raw, warmUpMs);
      const apiRate = await rate(api, durationMs);
      const rawRate = await rate(raw, durationMs);
      console.log(formatRow([operation, apiRate, rawRate, apiRate / rawRate], widths));
    }
  } finally {
    await server.close();
  }
}

console.log('Document API against the raw engine (target: ratio of at least 0.5)');
try {
  for (const engine of engines) await benchEngine(engine);
} finally {
  await stopCluster();
}
