/**
 * HTTP load from worker threads, so that the load generator does not take CPU time from the
 * server it measures (a real client is another machine), and from a client that costs as little
 * as it can (see Connection). The connections are spread over several threads, which stay up
 * (warm, connections open) for all the measurements of one figure.
 */
import net from 'node:net';
import { isMainThread, parentPort, workerData, type Worker } from 'node:worker_threads';
import { startTsWorker } from './tsWorker';

export interface LoadRequest {
  method: 'GET' | 'PUT' | 'POST';
  /** Path and query; `{n}` is replaced by the request number modulo `modulo`. */
  path: string;
  /** JSON body; `"{n}"` placeholders as in the path (numbers, not strings, once replaced). */
  body?: string;
  modulo: number;
  /** Sent with every request, e.g. the session's `authorization`. */
  headers?: Record<string, string>;
}

export interface LoadOptions {
  url: string;
  request: LoadRequest;
  /** Requests in flight at any moment, over all threads. */
  concurrency: number;
  /** Client threads; at most one per connection. */
  threads?: number;
}

/** Client threads kept for several measurements, so each one runs warm and on open connections. */
export interface LoadGenerator {
  /** Requests per second over all threads for `durationMs`. */
  run(durationMs: number): Promise<number>;
  close(): Promise<void>;
}

const defaultThreads = 4;
// Fresh threads run their HTTP client cold; a short unmeasured spell first warms it up.
const threadWarmUpMs = 200;

interface ThreadJob {
  url: string;
  request: LoadRequest;
  connections: number;
  /** Where this thread's request numbers start, so that threads touch different documents. */
  firstNumber: number;
}

type FromThread = { type: 'ready' } | { type: 'done'; rate: number };
type ToThread = { type: 'run'; durationMs: number };

function waitFor<T extends FromThread['type']>(
  worker: Worker,
  type: T,
): Promise<Extract<FromThread, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: FromThread): void => {
      if (message.type !== type) return;
      cleanUp();
      resolve(message as Extract<FromThread, { type: T }>);
    };
    const onExit = (code: number): void => {
      cleanUp();
      reject(new Error(`load worker exited with ${code} before "${type}"`));
    };
    const cleanUp = (): void => {
      worker.off('message', onMessage);
      worker.off('error', reject);
      worker.off('exit', onExit);
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
    worker.once('exit', onExit);
  });
}

/** Starts the client threads and waits until every one is warm. */
export async function startLoad(options: LoadOptions): Promise<LoadGenerator> {
  const threads = Math.max(1, Math.min(options.threads ?? defaultThreads, options.concurrency));
  const workers: Worker[] = [];
  const close = async (): Promise<void> => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
  try {
    for (let index = 0; index < threads; index += 1) {
      const connections =
        Math.floor(options.concurrency / threads) + (index < options.concurrency % threads ? 1 : 0);
      const threadJob: ThreadJob = {
        url: options.url,
        request: options.request,
        connections,
        firstNumber: Math.floor((index * options.request.modulo) / threads),
      };
      workers.push(startTsWorker(import.meta.url, threadJob));
    }
    await Promise.all(workers.map((worker) => waitFor(worker, 'ready')));
  } catch (error) {
    await close();
    throw error;
  }
  return {
    async run(durationMs) {
      const results = workers.map((worker) => waitFor(worker, 'done'));
      const message: ToThread = { type: 'run', durationMs };
      for (const worker of workers) worker.postMessage(message);
      const rates = await Promise.all(results);
      return rates.reduce((sum, { rate }) => sum + rate, 0);
    },
    close,
  };
}

const headerEnd = Buffer.from('\r\n\r\n');

/**
 * One keep-alive HTTP/1.1 connection that sends a request and reads its reply, and nothing else.
 * Node's HTTP client cost each request about twice the server's own time for it (agent, parser,
 * streams and events on both the request and the reply), which on a loaded machine left its
 * threads short of CPU time before the server was: the figure measured the client. This one
 * writes the request as one buffer and reads the status and the length of the reply, which is all
 * a figure needs; a reply without a length (chunked) or over 399 fails the run.
 */
class Connection {
  private socket: net.Socket | undefined;
  private received: Buffer[] = [];
  private receivedBytes = 0;
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    private readonly port: number,
    private readonly host: string,
  ) {}

  private open(): net.Socket {
    const socket = net.connect({ port: this.port, host: this.host, noDelay: true });
    socket.on('data', (chunk: Buffer) => {
      this.received.push(chunk);
      this.receivedBytes += chunk.length;
      this.readReply();
    });
    const fail = (error: Error): void => {
      this.socket = undefined;
      const pending = this.pending;
      this.pending = undefined;
      pending?.reject(error);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('the server closed the connection mid-request')));
    return socket;
  }

  send(request: Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.received = [];
      this.receivedBytes = 0;
      this.socket ??= this.open();
      this.socket.write(request);
    });
  }

  private readReply(): void {
    const pending = this.pending;
    if (!pending) return;
    const bytes = this.received.length === 1 ? this.received[0] : Buffer.concat(this.received);
    if (!bytes) return;
    this.received = [bytes];
    const end = bytes.indexOf(headerEnd);
    if (end < 0) return;
    const head = bytes.toString('latin1', 0, end);
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1];
    const status = Number(head.slice(9, 12));
    if (length === undefined) {
      this.pending = undefined;
      pending.reject(new Error(`a reply without a length (HTTP ${status})`));
      return;
    }
    const total = end + headerEnd.length + Number(length);
    if (this.receivedBytes < total) return;
    this.pending = undefined;
    if (this.receivedBytes > total) pending.reject(new Error('more bytes than one reply'));
    else if (!(status >= 200 && status < 400)) pending.reject(new Error(`HTTP ${status}`));
    else pending.resolve();
  }
}

/** The bytes of request number `n`: the path's and body's `{n}` replaced. */
function requestBytes(job: ThreadJob, host: string, n: number): Buffer {
  const k = String(n % job.request.modulo);
  const body = job.request.body?.replaceAll('"{n}"', k);
  let head = `${job.request.method} ${job.request.path.replaceAll('{n}', k)} HTTP/1.1\r\nhost: ${host}\r\n`;
  for (const [name, value] of Object.entries(job.request.headers ?? {})) {
    head += `${name}: ${value}\r\n`;
  }
  if (body === undefined) return Buffer.from(`${head}\r\n`, 'latin1');
  head += `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), Buffer.from(body)]);
}

/** One thread's client: `connections` keep-alive connections, each with one request in flight. */
function threadClient(job: ThreadJob): (durationMs: number) => Promise<number> {
  const target = new URL(job.url);
  const connections = Array.from(
    { length: job.connections },
    () => new Connection(Number(target.port), target.hostname),
  );
  let sent = 0;
  return async (durationMs) => {
    let done = 0;
    const started = performance.now();
    const end = started + durationMs;
    await Promise.all(
      connections.map(async (connection) => {
        while (performance.now() < end) {
          await connection.send(requestBytes(job, target.host, job.firstNumber + sent));
          sent += 1;
          done += 1;
        }
      }),
    );
    return done / ((performance.now() - started) / 1000);
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const generate = threadClient(workerData as ThreadJob);
  port.on('message', (message: ToThread) => {
    void generate(message.durationMs).then((rate) =>
      port.postMessage({ type: 'done', rate } satisfies FromThread),
    );
  });
  void generate(threadWarmUpMs).then(() =>
    port.postMessage({ type: 'ready' } satisfies FromThread),
  );
}
