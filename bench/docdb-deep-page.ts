/**
 * Paging a large collection: 100,000 documents, the first page against a page 90,000 documents
 * deep reached with a keyset cursor, through the HTTP API, on both engines. With the ordering
 * indexes ("rank", "date", "timeStamp") both should cost about the same; "score" has no index and
 * shows what an unindexed ordering costs.
 *
 *   npx tsx bench/docdb-deep-page.ts
 */
import type { Cursor } from '@orvenna/docdb';
import {
  engines,
  formatRow,
  percentile,
  startBenchServer,
  stopCluster,
  type BenchServer,
  type Engine,
} from './docdbBenchServer';

const collection = 'Deep/c1/items';
const documents = 100_000;
const depth = 90_000;
const repeats = 25;
const pageSize = 10;
// score = n * multiplier mod documents is a permutation of 0..documents-1 (the multiplier is prime
// to documents), so every document has one and the deep cursor can be computed.
const multiplier = 7919;
const startMillis = Date.UTC(2026, 0, 1);

const idOf = (n: number): string => `d${String(n).padStart(6, '0')}`;
const dateOf = (n: number): string => new Date(startMillis + n * 1000).toISOString();

function inverseOfMultiplier(): number {
  for (let candidate = 1; candidate < documents; candidate += 1) {
    if ((candidate * multiplier) % documents === 1) return candidate;
  }
  throw new Error('no inverse');
}

async function seed(server: BenchServer): Promise<void> {
  // Seeded in one statement: 100,000 API calls would measure the seeding, not the paging.
  await server.store.sql(
    `INSERT INTO documents (collection, id, data)
     SELECT $1, 'd' || lpad(n::text, 6, '0'), jsonb_build_object(
       'rank', n,
       'date', jsonb_build_object('$timestamp',
         to_char(timestamp '2026-01-01' + n * interval '1 second', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')),
       'score', (n * $2::bigint) % $3,
       'text', 'Question ' || n)
     FROM generate_series(0, $3 - 1) AS n`,
    [collection, multiplier, documents],
  );
  await server.store.sql('ANALYZE documents');
}

interface Ordering {
  field: string;
  direction: 'asc' | 'desc';
  /** The cursor after which the page `depth` documents deep starts. */
  deepCursor: Cursor;
}

function orderings(): Ordering[] {
  const inverse = inverseOfMultiplier();
  const scoreAt = depth - 1;
  const scoreDocument = (scoreAt * inverse) % documents;
  const dateDocument = documents - depth;
  return [
    { field: 'rank', direction: 'asc', deepCursor: { value: depth - 1, id: idOf(depth - 1) } },
    {
      field: 'date',
      direction: 'desc',
      deepCursor: { value: { $timestamp: dateOf(dateDocument) }, id: idOf(dateDocument) },
    },
    { field: 'score', direction: 'asc', deepCursor: { value: scoreAt, id: idOf(scoreDocument) } },
  ];
}

async function pageMs(
  server: BenchServer,
  ordering: Ordering,
  after?: Cursor,
): Promise<{ ms: number; first: unknown }> {
  const params = new URLSearchParams({
    path: collection,
    orderBy: ordering.field,
    direction: ordering.direction,
    limit: String(pageSize),
  });
  if (after) params.set('after', JSON.stringify(after));
  const started = performance.now();
  const response = await fetch(`${server.url}/api/docdb/collection?${params.toString()}`);
  const body = (await response.json()) as { docs: { data: Record<string, unknown> }[] };
  const ms = performance.now() - started;
  if (!response.ok || body.docs.length !== pageSize)
    throw new Error(`bad page: ${response.status}`);
  return { ms, first: body.docs[0]?.data[ordering.field] };
}

async function medianMs(
  server: BenchServer,
  ordering: Ordering,
  after?: Cursor,
): Promise<{ median: number; first: unknown }> {
  const times: number[] = [];
  let first: unknown;
  for (let run = 0; run < repeats; run += 1) {
    const result = await pageMs(server, ordering, after);
    times.push(result.ms);
    first = result.first;
  }
  return {
    median: percentile(
      times.sort((a, b) => a - b),
      0.5,
    ),
    first,
  };
}

async function benchEngine(engine: Engine): Promise<void> {
  const server = await startBenchServer(engine);
  try {
    const seedStart = performance.now();
    await seed(server);
    console.log(
      `\n${engine}: ${documents} documents seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const widths = [12, 14, 14, 8, 24];
    console.log(
      formatRow(
        ['ordering', 'first page ms', `at ${depth} ms`, 'ratio', 'deep page starts at'],
        widths,
      ),
    );
    for (const ordering of orderings()) {
      await medianMs(server, ordering);
      const first = await medianMs(server, ordering);
      const deep = await medianMs(server, ordering, ordering.deepCursor);
      console.log(
        formatRow(
          [
            `${ordering.field} ${ordering.direction}`,
            first.median,
            deep.median,
            deep.median / first.median,
            JSON.stringify(deep.first),
          ],
          widths,
        ),
      );
    }
  } finally {
    await server.close();
  }
}

console.log(
  `Median of ${repeats} requests for a page of ${pageSize}, first page against a page ${depth} deep`,
);
try {
  for (const engine of engines) await benchEngine(engine);
} finally {
  await stopCluster();
}
