/**
 * The client side of bench/docdb-fanout.ts, in a worker thread: many sockets with many document
 * listeners, and a writer that sets documents at a steady rate through the HTTP API. Each write
 * carries its send time, so every delivery measures write-to-delivery latency on one clock.
 */
import http from 'node:http';
import { workerData } from 'node:worker_threads';
import {
  benchLine,
  nowMicros,
  openListenSocket,
  reportAndClose,
  sendWrite,
  writeSteadily,
  type BenchLine,
  type WriteResult,
} from './listenBenchClient';

export interface FanoutJob {
  url: string;
  listeners: number;
  sockets: number;
  /** Listeners per document, each on a different socket. */
  perDocument: number;
  writesPerSecond: number;
  durationMs: number;
}

export type FanoutReport = { type: 'subscribed'; ms: number } | WriteResult | { type: 'closed' };

export type FanoutCommand = { type: 'write' } | { type: 'close' };

async function run(job: FanoutJob, line: BenchLine<FanoutReport, FanoutCommand>): Promise<void> {
  const documents = Math.ceil(job.listeners / job.perDocument);
  const latencies: number[] = [];
  let pendingInitial = job.listeners;
  const hasInitial = new Uint8Array(job.listeners);
  let onAllInitial: () => void = () => undefined;
  const allInitial = new Promise<void>((resolve) => (onAllInitial = resolve));
  let isMeasuring = false;

  const started = performance.now();
  const sockets = await Promise.all(
    Array.from({ length: job.sockets }, () => openListenSocket(job.url)),
  );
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
  line.report({ type: 'subscribed', ms: performance.now() - started });

  await line.nextCommand();
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  let writeErrors = 0;
  isMeasuring = true;
  const writes = await writeSteadily(job.writesPerSecond, job.durationMs, async (n) => {
    const document = Math.floor(Math.random() * documents);
    const isWritten = await sendWrite(target, agent, {
      method: 'PUT',
      path: `/api/docdb/document?path=${encodeURIComponent(`Fanout/d${document}`)}`,
      data: { sentAt: nowMicros(), n },
    });
    if (!isWritten) writeErrors += 1;
  });
  isMeasuring = false;
  agent.destroy();
  await reportAndClose(line, sockets, { latenciesMs: latencies, writes, writeErrors });
}

const line = benchLine<FanoutReport, FanoutCommand>();
if (line) void run(workerData as FanoutJob, line);
