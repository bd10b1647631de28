/**
 * One share of the sockets of bench/docdb-fanout.ts's one-document case, in a child process of its
 * own: every socket holds one listener of the same document. The bench writes the document and
 * this process tells it when each write reached all of its sockets, and at the end every
 * delivery's latency. Times are on the machine's monotonic clock, which the bench's writes carry.
 */
import type WebSocket from 'ws';
import {
  benchLine,
  closeSockets,
  monotonicMicros,
  openListenSocket,
  type BenchLine,
} from './listenBenchClient';

export interface HotDocumentJob {
  /** The server instances; the sockets are spread over them in turn. */
  urls: string[];
  path: string;
  sockets: number;
  /** Handshakes in flight at once, so the server's accept queue does not overflow. */
  openAtOnce: number;
}

export type HotDocumentReport =
  | { type: 'attached'; ms: number }
  /** Write `n` reached `count` of this process's sockets, the last at `lastMicros`. */
  | { type: 'seen'; n: number; count: number; lastMicros: number }
  | { type: 'result'; latenciesMs: number[] }
  | { type: 'closed' };

export type HotDocumentCommand =
  | { type: 'start'; job: HotDocumentJob }
  /** Report write `n` as far as it got (it has been waited for long enough). */
  | { type: 'flush'; n: number }
  | { type: 'finish' }
  | { type: 'close' };

interface Arrivals {
  count: number;
  lastMicros: number;
  isReported: boolean;
}

async function run(line: BenchLine<HotDocumentReport, HotDocumentCommand>): Promise<void> {
  const start = await line.nextCommand();
  if (start.type !== 'start') throw new Error(`expected start, got ${start.type}`);
  const { job } = start;
  const latencies: number[] = [];
  const arrivals = new Map<number, Arrivals>();
  let pendingInitial = job.sockets;
  let onAllInitial: () => void = () => undefined;
  const allInitial = new Promise<void>((resolve) => (onAllInitial = resolve));

  const report = (n: number, seen: Arrivals): void => {
    seen.isReported = true;
    line.report({ type: 'seen', n, count: seen.count, lastMicros: seen.lastMicros });
  };
  const onMessage = (raw: Buffer, initial: { isSeen: boolean }): void => {
    const arrived = monotonicMicros();
    const message = JSON.parse(raw.toString('utf8')) as {
      type: string;
      data?: { sentAt?: number; n?: number } | null;
    };
    if (message.type !== 'document') return;
    if (!initial.isSeen) {
      initial.isSeen = true;
      if (--pendingInitial === 0) onAllInitial();
      return;
    }
    const { sentAt, n } = message.data ?? {};
    if (typeof sentAt !== 'number' || typeof n !== 'number') return;
    latencies.push((arrived - sentAt) / 1000);
    const seen = arrivals.get(n) ?? { count: 0, lastMicros: 0, isReported: false };
    arrivals.set(n, seen);
    seen.count += 1;
    seen.lastMicros = Math.max(seen.lastMicros, arrived);
    if (seen.count === job.sockets && !seen.isReported) report(n, seen);
  };

  const started = performance.now();
  const sockets: WebSocket[] = [];
  let opening = 0;
  const openOne = async (): Promise<void> => {
    while (opening < job.sockets) {
      const url = job.urls[opening % job.urls.length] ?? '';
      opening += 1;
      const socket = await openListenSocket(url);
      sockets.push(socket);
      const initial = { isSeen: false };
      // A socket that drops shows in the figures as deliveries that never came.
      socket.on('error', () => undefined);
      socket.on('message', (raw: Buffer) => onMessage(raw, initial));
      socket.send(JSON.stringify({ type: 'listenDocument', id: 1, path: job.path }));
    }
  };
  await Promise.all(Array.from({ length: job.openAtOnce }, openOne));
  await allInitial;
  line.report({ type: 'attached', ms: performance.now() - started });

  for (;;) {
    const command = await line.nextCommand();
    if (command.type === 'flush') {
      const seen = arrivals.get(command.n) ?? { count: 0, lastMicros: 0, isReported: false };
      if (!seen.isReported) report(command.n, seen);
    } else if (command.type === 'finish') {
      line.report({ type: 'result', latenciesMs: latencies });
    } else if (command.type === 'close') {
      break;
    }
  }
  await closeSockets(sockets);
  line.report({ type: 'closed' });
  line.close();
}

const line = benchLine<HotDocumentReport, HotDocumentCommand>();
if (line) void run(line);
