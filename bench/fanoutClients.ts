/**
 * The client side of bench/docdb-fanout.ts, in a worker thread: many sockets with many document
 * listeners, and a writer that sets documents at a steady rate through the HTTP API. Each write
 * carries its send time, so every delivery measures write-to-delivery latency on one clock.
 */
import http from 'node:http';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { docdbListenPath } from '@orvenna/docdb';
import WebSocket from 'ws';

export interface FanoutJob {
  url: string;
  listeners: number;
  sockets: number;
  /** Listeners per document, each on a different socket. */
  perDocument: number;
  writesPerSecond: number;
  durationMs: number;
}

export type FanoutReport =
  | { type: 'subscribed'; ms: number }
  | { type: 'result'; latenciesMs: number[]; writes: number; writeErrors: number }
  | { type: 'closed' };

export type FanoutCommand = { type: 'write' } | { type: 'close' };

const nowMicros = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000);

async function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${docdbListenPath}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

async function run(job: FanoutJob, port: NonNullable<typeof parentPort>): Promise<void> {
  const documents = Math.ceil(job.listeners / job.perDocument);
  const latencies: number[] = [];
  let pendingInitial = job.listeners;
  const hasInitial = new Uint8Array(job.listeners);
  let onAllInitial: () => void = () => undefined;
  const allInitial = new Promise<void>((resolve) => (onAllInitial = resolve));
  let isMeasuring = false;

  const started = performance.now();
  const sockets = await Promise.all(Array.from({ length: job.sockets }, () => openSocket(job.url)));
  for (const socket of sockets) {
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString('utf8')) as {
        type: string;
        id: number;
        data?: { sentAt?: number } | null;
      };
      if (message.type !== 'document') return;
      if (hasInitial[message.id] === 0) {
        hasInitial[message.id] = 1;
        if (--pendingInitial === 0) onAllInitial();
        return;
      }
      const sentAt = message.data?.sentAt;
      if (isMeasuring && typeof sentAt === 'number') latencies.push((nowMicros() - sentAt) / 1000);
    });
  }
  for (let listener = 0; listener < job.listeners; listener += 1) {
    const document = listener % documents;
    // Listeners of one document land on different sockets, as different users' phones would.
    const socket = sockets[(document + Math.floor(listener / documents)) % job.sockets];
    socket?.send(
      JSON.stringify({ type: 'listenDocument', id: listener, path: `Fanout/d${document}` }),
    );
  }
  await allInitial;
  port.postMessage({ type: 'subscribed', ms: performance.now() - started } satisfies FanoutReport);

  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  let writes = 0;
  let writeErrors = 0;
  const write = (document: number): Promise<void> =>
    new Promise((resolve) => {
      const body = JSON.stringify({ data: { sentAt: nowMicros(), n: writes } });
      const request = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: 'PUT',
          path: `/api/docdb/document?path=${encodeURIComponent(`Fanout/d${document}`)}`,
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          if ((response.statusCode ?? 500) >= 400) writeErrors += 1;
          response.resume();
          response.on('end', () => resolve());
        },
      );
      request.on('error', () => {
        writeErrors += 1;
        resolve();
      });
      request.end(body);
    });
  isMeasuring = true;
  const inFlight: Promise<void>[] = [];
  const interval = 1000 / job.writesPerSecond;
  const writeStart = performance.now();
  while (performance.now() - writeStart < job.durationMs) {
    inFlight.push(write(Math.floor(Math.random() * documents)));
    writes += 1;
    const nextAt = writeStart + writes * interval;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, nextAt - performance.now())));
  }
  await Promise.all(inFlight);
  // Let the last deliveries arrive.
  await new Promise((resolve) => setTimeout(resolve, 500));
  isMeasuring = false;
  agent.destroy();
  port.postMessage({
    type: 'result',
    latenciesMs: latencies,
    writes,
    writeErrors,
  } satisfies FanoutReport);

  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.once('close', () => resolve());
          socket.close();
        }),
    ),
  );
  port.postMessage({ type: 'closed' } satisfies FanoutReport);
}

if (!isMainThread && parentPort) {
  void run(workerData as FanoutJob, parentPort);
}
