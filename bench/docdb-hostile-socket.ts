/**
 * One hostile socket against everyone else: a signed-in client opens listeners and distinct
 * queries on the collection an administrator writes to until the server's caps refuse it, and
 * keeps asking. Meanwhile we time an administrator's write, an unrelated read by nobody and
 * GET /api/config, one after the other, and compare them with the same requests on the idle
 * server. The hostile client runs in a worker thread, as another machine would.
 *
 *   npx tsx bench/docdb-hostile-socket.ts [pglite|postgres]
 */
import type { Worker } from 'node:worker_threads';
import type { HostileJob, HostileReport } from './hostileSocketClient';
import {
  formatRow,
  percentile,
  startBenchServer,
  stopCluster,
  type Engine,
} from './docdbBenchServer';
import { startTsWorker } from './tsWorker';

/**
 * The bound is inclusive and applies to medians: with an idle median of 4 ms, 8 ms still meets the
 * aim and 8.1 ms misses it.
 */
const aimRatio = 2;
const idleMs = 5000;
const hostileMs = 10_000;
const catalogueSize = 300;
const collection = 'Grades';

/**
 * Durations in milliseconds in the order sent. Each pass of `measure` adds one entry to all three
 * arrays, so they have equal length.
 */
interface Timings {
  write: number[];
  read: number[];
  config: number[];
}

const engine: Engine = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';
/**
 * With `isRuled` the server keeps its real access rules instead of the allow-everyone authorizer,
 * so the accounts below need real sessions.
 */
const server = await startBenchServer(engine, { isRuled: true });

/**
 * Resolves to the elapsed milliseconds, not the reply. An error status throws, so a quickly
 * refused request ends the run instead of entering the figures as a fast sample.
 */
async function request(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
) {
  const started = performance.now();
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the body to its end also frees the connection for the next request.
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  return performance.now() - started;
}

async function signIn(): Promise<{ uid: string; token: string }> {
  const reply = await fetch(`${server.url}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { token, user } = (await reply.json()) as { token: string; user: { uid: string } };
  return { uid: user.uid, token };
}

/** The three requests in turn for `ms`, each timed from send to the last byte of its answer. */
async function measure(ms: number, adminToken: string): Promise<Timings> {
  const timings: Timings = { write: [], read: [], config: [] };
  const admin = { authorization: `Bearer ${adminToken}` };
  const until = performance.now() + ms;
  // The clock is checked only between passes, so a phase ends on a whole pass and can overrun `ms`
  // by the length of one.
  for (let n = 0; performance.now() < until; n += 1) {
    // Ids cycle through 50 documents apart from the seeded `g` ones: pass 53 writes admin3 with
    // rank 303. Later passes replace documents, so the collection grows by at most 50.
    timings.write.push(
      await request('PUT', `/api/docdb/document?path=${collection}/admin${n % 50}`, admin, {
        data: { rank: catalogueSize + (n % 50), name: `Written ${n}` },
      }),
    );
    // Sent without a session, to a path outside the collection handed to the hostile client.
    timings.read.push(await request('GET', '/api/docdb/document?path=Subjects/unrelated'));
    timings.config.push(await request('GET', '/api/config'));
  }
  return timings;
}

/**
 * Settles on the worker's first message; an uncaught exception in the worker rejects it instead.
 */
function nextReport(worker: Worker): Promise<HostileReport> {
  return new Promise((resolve, reject) => {
    worker.once('message', (report: HostileReport) => resolve(report));
    worker.once('error', reject);
  });
}

try {
  for (let rank = 0; rank < catalogueSize; rank += 1) {
    await server.store.set(`${collection}/g${rank}`, { rank, name: `Grade ${rank}` });
  }
  await server.store.set('Subjects/unrelated', { subjectName: 'Unrelated' });
  const admin = await signIn();
  // Must be in place before the first `measure`, where a refused PUT would throw.
  await server.store.set(`Users/${admin.uid}`, { userId: admin.uid, isAdmin: true });
  const hostile = await signIn();

  // Warm: the first requests compile the routes' code paths.
  await measure(1000, admin.token);
  const idle = await measure(idleMs, admin.token);

  const job: HostileJob = {
    url: server.url,
    token: hostile.token,
    collection,
    durationMs: hostileMs,
  };
  const worker = startTsWorker(new URL('./hostileSocketClient.ts', import.meta.url).href, job);
  // Subscribed right after the start, before this thread yields, so the report cannot be missed.
  // It is awaited only later, so that measuring overlaps the load.
  const reported = nextReport(worker);
  const underAttack = await measure(hostileMs, admin.token);
  const report = await reported;
  await worker.terminate();

  const caps = server.app.config;
  console.log(
    `One hostile socket on ${engine}: signed in, capped at ${caps.listenSocketListenersSignedIn} listeners and ` +
      `${caps.listenSocketQueriesSignedIn} distinct queries; it had ${report.accepted} listens accepted and ` +
      `${report.refused} refused (first refusal after ${report.firstRefusalMs.toFixed(0)} ms, ` +
      `${report.otherErrors} other errors, closed by the server ${report.cutOff} times and back each time); ${server.app.listenHub.queryGroupCount()} query groups open at the end`,
  );
  const widths = [22, 12, 12, 12, 12, 8, 26];
  console.log(
    formatRow(
      ['request', 'idle p50', 'hostile p50', 'idle p90', 'hostile p90', 'ratio', 'aim'],
      widths,
    ),
  );
  let isMet = true;
  for (const [name, key] of [
    ['admin write (ms)', 'write'],
    ['unrelated read (ms)', 'read'],
    ['GET /api/config (ms)', 'config'],
  ] as const) {
    // `percentile` expects ascending input, and the default sort would compare numbers as text,
    // putting 10 before 9.
    const before = [...idle[key]].sort((a, b) => a - b);
    const during = [...underAttack[key]].sort((a, b) => a - b);
    // For example, medians of 4 ms idle and 7 ms hostile give 1.75, which is met.
    const ratio = percentile(during, 0.5) / percentile(before, 0.5);
    const met = ratio <= aimRatio;
    // One miss keeps this false, yet the remaining rows are still computed and printed.
    isMet &&= met;
    console.log(
      formatRow(
        [
          name,
          percentile(before, 0.5),
          percentile(during, 0.5),
          percentile(before, 0.9),
          percentile(during, 0.9),
          `${ratio.toFixed(2)}x`,
          `within ${aimRatio}x of idle: ${met ? 'met' : 'missed'}`,
        ],
        widths,
      ),
    );
  }
  if (report.refused === 0)
    console.log('The hostile socket never reached its caps: the figure says nothing.');
  // A missed aim is only printed; it does not change the exit code.
  console.log(
    `Aim (median within ${aimRatio}x of idle for all three): ${isMet ? 'met' : 'missed'}`,
  );
} finally {
  // The server closes first because on PostgreSQL its store is still connected to the cluster. On
  // PGlite no cluster was started, and `stopCluster` does nothing.
  await server.close();
  await stopCluster();
}
