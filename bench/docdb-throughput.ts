/**
 * Single-document reads and writes through the HTTP API against the same SQL sent straight to the
 * engine, on both engines, in one run. The ratio is the share of the raw engine's rate that our
 * server layer (HTTP, session, schemas, validation, access rules, change fan-out) keeps.
 * The server runs the real rules table and every request carries a real session: a signed-in
 * guest reads catalogue questions and adds chat messages to its own conversation, and an
 * administrator replaces questions. The HTTP load comes from worker threads over keep-alive
 * connections (a real client is another machine); the raw side sends the same statements,
 * NOTIFY included on PostgreSQL, from this thread, one statement per operation. The engines
 * send the reads asked for together as one statement (and PGlite its sets and adds), so the store
 * and the API can pass the raw rate: the raw figure is what the same callers would get from the
 * database one statement at a time. The figures are taken in alternating short rounds, so that a
 * change in the machine's load during the run (other work on a shared machine) touches them alike
 * instead of one of them. The last column is the CPU time the server's thread spent on each API
 * operation (on PGlite that thread runs the engine too), the server's own cost beside the rates,
 * which also move with the client threads and the database getting the CPU on a busy machine.
 *
 *   npx tsx bench/docdb-throughput.ts [pglite|postgres] [get|set|add ...]
 *
 * Without arguments every engine and every operation; an engine and operations narrow the run.
 */
import { readFileSync } from 'node:fs';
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
const aim = 0.5;

type Operation = 'get' | 'set' | 'add';
const allOperations: Operation[] = ['get', 'set', 'add'];

const [engineArgument, ...operationArguments] = process.argv.slice(2);
const chosenEngines = engines.filter(
  (engine) => engineArgument === undefined || engine === engineArgument,
);
const operations = allOperations.filter(
  (operation) => operationArguments.length === 0 || operationArguments.includes(operation),
);
if (chosenEngines.length === 0 || operations.length < operationArguments.length) {
  throw new Error(
    `usage: docdb-throughput.ts [${engines.join('|')}] [${allOperations.join('|')} ...]`,
  );
}

/** Who sends the requests: a guest reads and chats, an administrator edits the catalogue. */
interface Accounts {
  guest: SignedIn;
  admin: SignedIn;
}

interface SignedIn {
  uid: string;
  authorization: string;
}

async function signInAsGuest(url: string): Promise<SignedIn> {
  const response = await fetch(`${url}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`guest sign-in answered ${response.status}`);
  const { token, user } = (await response.json()) as { token: string; user: { uid: string } };
  return { uid: user.uid, authorization: `Bearer ${token}` };
}

async function signInAccounts(server: BenchServer): Promise<Accounts> {
  const guest = await signInAsGuest(server.url);
  const admin = await signInAsGuest(server.url);
  // As the command line grants it.
  await server.store.set(`Users/${admin.uid}`, {
    userName: 'Bench',
    userId: admin.uid,
    isAdmin: true,
  });
  return { guest, admin };
}

/** One benchmark document; it names the guest in `uuid`, as the rules want of a chat message. */
function documentFor(n: number, uid: string): WireData {
  return {
    name: `Chapter ${n}`,
    rank: n,
    show: true,
    uuid: uid,
    date: { $timestamp: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString() },
  };
}

const questions = 'Questions';
const chatsOf = (uid: string): string => `Messages/${uid}/chats`;

/**
 * CPU time this thread (the server's, during the API rounds) has used, in microseconds, from
 * Linux's per-thread accounting; undefined elsewhere. Its resolution is the kernel's clock tick
 * (10 ms), fine over the API rounds of one figure.
 */
function serverThreadMicros(): number | undefined {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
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

function apiRequest(operation: Operation, accounts: Accounts): LoadRequest {
  const data = JSON.stringify({
    data: {
      name: 'Chapter',
      rank: '{n}',
      show: true,
      uuid: accounts.guest.uid,
      date: { $timestamp: '2026-01-01T00:00:00.000Z' },
    },
  });
  const question = `/api/docdb/document?path=${questions}%2Fq{n}`;
  switch (operation) {
    case 'get':
      return {
        method: 'GET',
        path: question,
        modulo: seededDocuments,
        headers: { authorization: accounts.guest.authorization },
      };
    case 'set':
      return {
        method: 'PUT',
        path: question,
        body: data,
        modulo: seededDocuments,
        headers: { authorization: accounts.admin.authorization },
      };
    case 'add':
      return {
        method: 'POST',
        path: `/api/docdb/collection?path=${encodeURIComponent(chatsOf(accounts.guest.uid))}`,
        body: data,
        modulo: seededDocuments,
        headers: { authorization: accounts.guest.authorization },
      };
  }
}

function viaEngine(
  server: BenchServer,
  operation: Operation,
  uid: string,
): (n: number) => Promise<unknown> {
  const send = (statement: Statement): Promise<unknown> =>
    server.store.sql(statement.text, statement.params);
  // On PostgreSQL the NOTIFY that tells other instances is part of the write's SQL, so the raw
  // side sends it too; PGlite's notification is in-process and costs no SQL.
  const notify: NotifyOptions | undefined =
    server.store.engine === 'postgres' ? { instanceId: 'bench-raw' } : undefined;
  switch (operation) {
    case 'get':
      return (n) => send(getStatement(questions, `q${n % seededDocuments}`));
    case 'set':
      return (n) =>
        send(setStatement(questions, `q${n % seededDocuments}`, documentFor(n, uid), notify));
    case 'add':
      return (n) =>
        send(insertStatement(chatsOf(uid), randomDocumentId(), documentFor(n, uid), notify));
  }
}

/** The engine's own methods: the raw SQL plus what the engine adds (mutex, change notification). */
function viaStore(
  server: BenchServer,
  operation: Operation,
  uid: string,
): (n: number) => Promise<unknown> {
  switch (operation) {
    case 'get':
      return (n) => server.store.get(`${questions}/q${n % seededDocuments}`);
    case 'set':
      return (n) => server.store.set(`${questions}/q${n % seededDocuments}`, documentFor(n, uid));
    case 'add':
      return (n) => server.store.add(chatsOf(uid), documentFor(n, uid));
  }
}

async function benchEngine(engine: Engine): Promise<void> {
  const server = await startBenchServer(engine, { isRuled: true });
  try {
    const accounts = await signInAccounts(server);
    const uid = accounts.guest.uid;
    for (let n = 0; n < seededDocuments; n += 1)
      await server.store.set(`${questions}/q${n}`, documentFor(n, uid));
    const widths = [10, 11, 13, 11, 9, 10, 7, 14];
    console.log(
      `\n${engine}: ${concurrency} callers in flight, ${durationMs / 1000} s per figure in ${rounds} rounds`,
    );
    console.log(
      formatRow(
        [
          'operation',
          'API ops/s',
          'store ops/s',
          'raw ops/s',
          'API/raw',
          'aim',
          '',
          'server µs/op',
        ],
        widths,
      ),
    );
    for (const operation of operations) {
      const raw = viaEngine(server, operation, uid);
      const store = viaStore(server, operation, uid);
      const load = await startLoad({
        url: server.url,
        request: apiRequest(operation, accounts),
        concurrency,
      });
      let apiRate = 0;
      let storeRate = 0;
      let rawRate = 0;
      let serverMicros: number | undefined = 0;
      try {
        await load.run(warmUpMs);
        await rate(raw, warmUpMs);
        for (let round = 0; round < rounds; round += 1) {
          const before = serverThreadMicros();
          apiRate += (await load.run(durationMs / rounds)) / rounds;
          const after = serverThreadMicros();
          serverMicros =
            serverMicros === undefined || before === undefined || after === undefined
              ? undefined
              : serverMicros + after - before;
          storeRate += (await rate(store, durationMs / rounds)) / rounds;
          rawRate += (await rate(raw, durationMs / rounds)) / rounds;
        }
      } finally {
        await load.close();
      }
      const ratio = apiRate / rawRate;
      console.log(
        formatRow(
          [
            operation,
            apiRate,
            storeRate,
            rawRate,
            `${ratio.toFixed(2)}×`,
            `≥ ${aim}×`,
            ratio >= aim ? 'met' : 'missed',
            serverMicros === undefined
              ? '-'
              : (serverMicros / ((apiRate * durationMs) / 1000)).toFixed(0),
          ],
          widths,
        ),
      );
    }
  } finally {
    await server.close();
  }
}

console.log(`Document API against the raw engine (aim: API/raw of at least ${aim}×)`);
console.log(
  'API: keep-alive HTTP from worker threads, real sessions and access rules; store: the engine methods; raw: the same SQL sent directly',
);
try {
  for (const engine of chosenEngines) await benchEngine(engine);
} finally {
  await stopCluster();
}
