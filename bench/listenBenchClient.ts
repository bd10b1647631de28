/**
 * What the client sides of the listen benches share: listen sockets, document writes over HTTP on
 * a keep-alive agent, a writer at a steady rate, and the line to the bench that started them (a
 * worker thread's port or a child process's IPC channel).
 */
import http from 'node:http';
import { isMainThread, parentPort } from 'node:worker_threads';
import { docdbListenPath } from '@orvenna/docdb';
import WebSocket from 'ws';

/** Wall-clock microseconds, comparable between threads of one process. */
export const nowMicros = (): number =>
  Math.round((performance.timeOrigin + performance.now()) * 1000);

/** The machine's monotonic clock in microseconds: one clock for every process of the machine. */
export const monotonicMicros = (): number => Number(process.hrtime.bigint() / 1000n);

/** Opens a listen socket and, with a token, signs it in (the answer is left to the caller). */
export async function openListenSocket(url: string, token?: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${docdbListenPath}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  if (token !== undefined) socket.send(JSON.stringify({ type: 'auth', token }));
  return socket;
}

/** Closes every socket and resolves once the server has seen them all go. */
export async function closeSockets(sockets: WebSocket[]): Promise<void> {
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) {
            resolve();
            return;
          }
          socket.once('close', () => resolve());
          socket.close();
        }),
    ),
  );
}

export interface DocumentWrite {
  method: 'POST' | 'PUT';
  /** The route with its query, e.g. /api/docdb/document?path=... */
  path: string;
  data: unknown;
  token?: string;
}

/** Sends one write of the document API; true when the server accepted it. */
export function sendWrite(target: URL, agent: http.Agent, write: DocumentWrite): Promise<boolean> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ data: write.data });
    const headers: http.OutgoingHttpHeaders = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    };
    if (write.token !== undefined) headers.authorization = `Bearer ${write.token}`;
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: write.method,
        path: write.path,
        agent,
        headers,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve((response.statusCode ?? 500) < 400));
      },
    );
    request.on('error', () => resolve(false));
    request.end(body);
  });
}

/**
 * Starts `write(n)` at a steady rate for a while, without waiting for one write before the next,
 * then waits for them all and a little longer for the last deliveries. Resolves with how many
 * writes were started.
 */
export async function writeSteadily(
  writesPerSecond: number,
  durationMs: number,
  write: (n: number) => Promise<void>,
): Promise<number> {
  const inFlight: Promise<void>[] = [];
  const interval = 1000 / writesPerSecond;
  const started = performance.now();
  let writes = 0;
  while (performance.now() - started < durationMs) {
    inFlight.push(write(writes));
    writes += 1;
    const nextAt = started + writes * interval;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, nextAt - performance.now())));
  }
  await Promise.all(inFlight);
  await new Promise((resolve) => setTimeout(resolve, 500));
  return writes;
}

/** What a client that writes steadily reports once its writes are done. */
export interface WriteResult {
  type: 'result';
  latenciesMs: number[];
  writes: number;
  writeErrors: number;
}

/**
 * The end of a client that writes steadily: its figures reported, then, on the bench's next
 * command, its sockets closed and the line let go.
 */
export async function reportAndClose(
  line: BenchLine<WriteResult | { type: 'closed' }, unknown>,
  sockets: WebSocket[],
  result: Omit<WriteResult, 'type'>,
): Promise<void> {
  line.report({ type: 'result', ...result });
  await line.nextCommand();
  await closeSockets(sockets);
  line.report({ type: 'closed' });
  line.close();
}

/** The client side's line to its bench: reports out, commands in. */
export interface BenchLine<Report, Command> {
  report(report: Report): void;
  /** The bench's next command (commands that came early wait their turn). */
  nextCommand(): Promise<Command>;
  /** Lets the process end once its work is done. */
  close(): void;
}

/** The line of this worker thread or child process, or undefined when run on its own. */
export function benchLine<Report, Command = unknown>(): BenchLine<Report, Command> | undefined {
  const port = !isMainThread ? parentPort : null;
  const send = port ? (report: Report) => port.postMessage(report) : process.send?.bind(process);
  if (send === undefined) return undefined;
  const inbox: Command[] = [];
  const waiting: ((command: Command) => void)[] = [];
  const receive = (command: Command): void => {
    const waiter = waiting.shift();
    if (waiter) waiter(command);
    else inbox.push(command);
  };
  if (port) port.on('message', receive);
  else process.on('message', receive);
  return {
    report: (report) => {
      send(report);
    },
    nextCommand: () => {
      const queued = inbox.shift();
      if (queued !== undefined) return Promise.resolve(queued);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => {
      if (port) port.off('message', receive);
      else process.disconnect();
    },
  };
}
