/**
 * One share of the sockets of bench/docdb-fanout.ts's one-document case, in a child process of its
 * own: every socket holds one listener of the same document. The bench writes the document and
 * this process tells it when each write reached all of its sockets, and at the end every
 * delivery's latency and whether each socket had every write in order. Times are on the
 * machine's monotonic clock, which the bench's writes carry; a message's arrival is read before
 * anything else is done with it, and it is identified without a full parse, so that the time a
 * busy process takes to reach a socket is not also spent parsing the others: the first message of
 * a write is parsed in full, and the others are the same bytes (the server frames a state once
 * for all its sockets) or are read by their keys (hotDocumentReceipt.ts).
 */
import { benchLine, type BenchLine } from './listenBenchClient';
import { openHotDocumentSocket, type HotDocumentSocket } from './hotDocumentSocket';
import { isDocumentMessage, parsedWriteOf, writeOf, type WriteSeen } from './hotDocumentReceipt';

export interface HotDocumentJob {
  /** The server instances; the sockets are spread over them in turn. */
  urls: string[];
  path: string;
  sockets: number;
  /** Handshakes in flight at once, so the server's accept queue does not overflow. */
  openAtOnce: number;
}

export type HotDocumentReport =
  /** Attached, at `cpuMicros` of CPU time (user and kernel) so far. */
  | { type: 'attached'; ms: number; cpuMicros: number; systemMicros: number }
  /**
   * Write `n` reached `count` of this process's sockets, the first at `firstMicros`; and on the
   * sockets of each server instance (by its place in the job's urls), the first and last arrival
   * (0 where none came).
   */
  | {
      type: 'seen';
      n: number;
      count: number;
      firstMicros: number;
      lastMicros: number;
      instanceFirstMicros: number[];
      instanceLastMicros: number[];
    }
  | {
      type: 'result';
      latenciesMs: number[];
      /** CPU time so far (user and kernel, microseconds). */
      cpuMicros: number;
      systemMicros: number;
      /** Deliveries of a write older than, or the same as, one the socket already had. */
      outOfOrder: number;
      /** Writes a socket went past without getting them. */
      skipped: number;
      /** Sockets that never got the last write. */
      behind: number;
      /** Messages whose quick read disagreed with a full parse, with the first of them. */
      misread: number;
      firstMisread?: string;
    }
  | { type: 'closed' };

export type HotDocumentCommand =
  | { type: 'start'; job: HotDocumentJob }
  /** Report write `n` as far as it got (it has been waited for long enough). */
  | { type: 'flush'; n: number }
  /** The figures, the last write being `lastN`. */
  | { type: 'finish'; lastN: number }
  | { type: 'close' };

interface Arrivals {
  count: number;
  firstMicros: number;
  lastMicros: number;
  /** By server instance, as in the report. */
  instanceFirstMicros: number[];
  instanceLastMicros: number[];
  isReported: boolean;
}

/** One socket's listener: the server instance it is on, and the last write it had. */
interface Listener {
  instance: number;
  lastN: number | undefined;
}

/**
 * The last write whose message was read in full in this process, with that message's bytes: the
 * server frames a state once and sends every socket the same bytes, so a message equal to them
 * carries that write, checked byte for byte without reading it again.
 */
interface KnownMessage {
  raw: Buffer;
  write: WriteSeen;
}

async function run(line: BenchLine<HotDocumentReport, HotDocumentCommand>): Promise<void> {
  const start = await line.nextCommand();
  if (start.type !== 'start') throw new Error(`expected start, got ${start.type}`);
  const { job } = start;
  const latencies: number[] = [];
  const arrivals = new Map<number, Arrivals>();
  const noArrivals = (): Arrivals => ({
    count: 0,
    firstMicros: 0,
    lastMicros: 0,
    instanceFirstMicros: job.urls.map(() => 0),
    instanceLastMicros: job.urls.map(() => 0),
    isReported: false,
  });
  let known: KnownMessage | undefined;
  let pendingInitial = job.sockets;
  let onAllInitial: () => void = () => undefined;
  const allInitial = new Promise<void>((resolve) => (onAllInitial = resolve));

  const report = (n: number, seen: Arrivals): void => {
    seen.isReported = true;
    const { count, firstMicros, lastMicros, instanceFirstMicros, instanceLastMicros } = seen;
    line.report({
      type: 'seen',
      n,
      count,
      firstMicros,
      lastMicros,
      instanceFirstMicros,
      instanceLastMicros,
    });
  };
  let outOfOrder = 0;
  let skipped = 0;
  let misread = 0;
  let firstMisread: string | undefined;
  /** The quick read checked against a full parse, where that costs the measurement nothing. */
  const fullyRead = (raw: Buffer): WriteSeen | undefined => {
    const quick = writeOf(raw);
    const parsed = parsedWriteOf(raw);
    if (parsed === undefined || quick?.n !== parsed.n || quick.sentAt !== parsed.sentAt) {
      misread += 1;
      firstMisread ??= raw.toString('utf8');
    }
    return parsed;
  };
  /** The write of a message: the one read last if the bytes are its message, else read now. */
  const writeOfMessage = (raw: Buffer): WriteSeen | undefined => {
    if (known !== undefined && raw.equals(known.raw)) return known.write;
    // The first arrival of a write in this process is also parsed in full.
    const quick = writeOf(raw);
    if (quick !== undefined && arrivals.has(quick.n)) return quick;
    const parsed = fullyRead(raw);
    // Copied: the message lies in the read buffer that the next read overwrites.
    if (parsed !== undefined) known = { raw: Buffer.from(raw), write: parsed };
    return parsed;
  };
  const onMessage = (raw: Buffer, arrived: number, listener: Listener): void => {
    if (!isDocumentMessage(raw)) return;
    if (listener.lastN === undefined) {
      // The first state, while attaching: read in full, and the socket's writes start after it.
      listener.lastN = fullyRead(raw)?.n ?? -1;
      if (--pendingInitial === 0) onAllInitial();
      return;
    }
    const write = writeOfMessage(raw);
    if (write === undefined) return;
    const { n, sentAt } = write;
    if (n <= listener.lastN) outOfOrder += 1;
    else skipped += n - listener.lastN - 1;
    listener.lastN = Math.max(listener.lastN, n);
    latencies.push((arrived - sentAt) / 1000);
    let seen = arrivals.get(n);
    if (seen === undefined) {
      seen = noArrivals();
      seen.firstMicros = arrived;
      arrivals.set(n, seen);
    }
    seen.count += 1;
    seen.lastMicros = Math.max(seen.lastMicros, arrived);
    const { instance } = listener;
    if (seen.instanceFirstMicros[instance] === 0) seen.instanceFirstMicros[instance] = arrived;
    seen.instanceLastMicros[instance] = arrived;
    if (seen.count === job.sockets && !seen.isReported) report(n, seen);
  };

  const started = performance.now();
  const sockets: HotDocumentSocket[] = [];
  const listeners: Listener[] = [];
  let opening = 0;
  const openOne = async (): Promise<void> => {
    while (opening < job.sockets) {
      const instance = opening % job.urls.length;
      const url = job.urls[instance] ?? '';
      opening += 1;
      const listener: Listener = { instance, lastN: undefined };
      listeners.push(listener);
      const socket = await openHotDocumentSocket(url, (raw, arrived) =>
        onMessage(raw, arrived, listener),
      );
      sockets.push(socket);
      socket.send(JSON.stringify({ type: 'listenDocument', id: 1, path: job.path }));
    }
  };
  await Promise.all(Array.from({ length: job.openAtOnce }, openOne));
  await allInitial;
  const attachedCpu = process.cpuUsage();
  line.report({
    type: 'attached',
    ms: performance.now() - started,
    cpuMicros: attachedCpu.user + attachedCpu.system,
    systemMicros: attachedCpu.system,
  });

  for (;;) {
    const command = await line.nextCommand();
    if (command.type === 'flush') {
      const seen = arrivals.get(command.n) ?? noArrivals();
      if (!seen.isReported) report(command.n, seen);
    } else if (command.type === 'finish') {
      const cpu = process.cpuUsage();
      line.report({
        type: 'result',
        latenciesMs: latencies,
        cpuMicros: cpu.user + cpu.system,
        systemMicros: cpu.system,
        outOfOrder,
        skipped,
        behind: listeners.filter((listener) => (listener.lastN ?? -1) < command.lastN).length,
        misread,
        firstMisread,
      });
    } else if (command.type === 'close') {
      break;
    }
  }
  await Promise.all(sockets.map((socket) => socket.close()));
  line.report({ type: 'closed' });
  line.close();
}

const line = benchLine<HotDocumentReport, HotDocumentCommand>();
if (line) void run(line);
