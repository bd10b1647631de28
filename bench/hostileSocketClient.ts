/**
 * The hostile side of bench/docdb-hostile-socket.ts, in a worker thread: one signed-in socket that
 * opens as many listeners and distinct queries as the server lets it, on the collection the
 * administrator writes to, and then keeps asking for more (new documents, new orders, longer
 * windows) as fast as the server answers, for as long as the bench measures.
 */
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { docdbListenPath } from '@orvenna/docdb';
import WebSocket from 'ws';

export interface HostileJob {
  url: string;
  token: string;
  collection: string;
  durationMs: number;
}

export interface HostileReport {
  type: 'done';
  /** Listeners the server accepted. */
  accepted: number;
  /** Listens refused with resource-exhausted. */
  refused: number;
  otherErrors: number;
  /** When the socket first met a cap, in ms from its start; -1 if it never did. */
  firstRefusalMs: number;
  /** Times the server closed the socket (past its caps too often, or behind); it came back. */
  cutOff: number;
}

/** Messages in flight at once: enough to keep the server's queue for this socket full. */
const window = 200;

async function run(job: HostileJob, port: NonNullable<typeof parentPort>): Promise<void> {
  const started = performance.now();
  const isOver = (): boolean => performance.now() - started > job.durationMs;
  const report: HostileReport = {
    type: 'done',
    accepted: 0,
    refused: 0,
    otherErrors: 0,
    firstRefusalMs: -1,
    cutOff: 0,
  };
  // A socket the server closes (it kept asking past its caps, or fell behind) comes straight back.
  while (!isOver()) {
    if (await session(job, report, started, isOver)) report.cutOff += 1;
  }
  port.postMessage(report);
}

/** One socket until the time is up (false) or the server closed it (true). */
async function session(
  job: HostileJob,
  report: HostileReport,
  started: number,
  isOver: () => boolean,
): Promise<boolean> {
  const socket = new WebSocket(`${job.url.replace(/^http/, 'ws')}${docdbListenPath}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let inFlight = 0;
  let next = 0;
  const answered = new Set<number>();

  const listen = (): void => {
    next += 1;
    const id = next;
    inFlight += 1;
    // Every third is a query in an order of its own, the rest documents nobody else watches;
    // some queries ask for long windows of the order everyone shows.
    const message =
      id % 3 === 0
        ? {
            type: 'listenQuery',
            id,
            query:
              id % 9 === 0
                ? { path: job.collection, orderBy: 'rank', limit: 1000 - (id % 500) }
                : { path: job.collection, orderBy: `f${id}`, limit: 1000 },
          }
        : { type: 'listenDocument', id, path: `${job.collection}/hostile${id}` };
    socket.send(JSON.stringify(message));
  };

  return new Promise<boolean>((resolve) => {
    let isDone = false;
    socket.on('close', () => {
      if (!isDone) resolve(true);
    });
    socket.on('error', () => undefined);
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString('utf8')) as {
        type: string;
        id?: number;
        error?: { code: string };
      };
      if (message.id === undefined || message.type === 'authed') return;
      // Only the first answer of a listener counts; later ones are changes.
      if (answered.has(message.id)) return;
      answered.add(message.id);
      inFlight -= 1;
      if (message.type === 'error') {
        if (message.error?.code === 'resource-exhausted') {
          report.refused += 1;
          if (report.firstRefusalMs < 0) report.firstRefusalMs = performance.now() - started;
        } else {
          report.otherErrors += 1;
        }
      } else {
        report.accepted += 1;
      }
      if (isOver()) {
        if (inFlight === 0 && !isDone) {
          isDone = true;
          socket.close();
          resolve(false);
        }
        return;
      }
      // Once capped, drop a few listeners now and then so that room opens and set-up goes on.
      if (report.refused > 0 && report.refused % 50 === 0) {
        for (let drop = Math.max(1, next - 400); drop < next - 390; drop += 1) {
          socket.send(JSON.stringify({ type: 'unlisten', id: drop }));
        }
      }
      while (inFlight < window) listen();
    });
    socket.send(JSON.stringify({ type: 'auth', token: job.token }));
    while (inFlight < window) listen();
  });
}

if (!isMainThread && parentPort) void run(workerData as HostileJob, parentPort);
