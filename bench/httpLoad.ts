/**
 * HTTP load from worker threads, so that the load generator does not take CPU time from the
 * server it measures (a real client is another machine). One Node HTTP client thread tops out
 * at a few thousand requests a second on these machines, below what the server can answer, so
 * the connections are spread over several threads, which stay up (warm, connections open)
 * for all the measurements of one figure.
 */
import http from 'node:http';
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

/** One thread's client: `connections` keep-alive connections, each with one request in flight. */
function threadClient(job: ThreadJob): (durationMs: number) => Promise<number> {
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  let sent = 0;
  const send = (n: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const k = String(n % job.request.modulo);
      const body = job.request.body?.replaceAll('"{n}"', k);
      const request = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: job.request.method,
          path: job.request.path.replaceAll('{n}', k),
          agent,
          headers: {
            ...job.request.headers,
            ...(body === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            if ((response.statusCode ?? 500) >= 400)
              reject(new Error(`HTTP ${response.statusCode}`));
            else resolve();
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  return async (durationMs) => {
    let done = 0;
    const started = performance.now();
    const end = started + durationMs;
    await Promise.all(
      Array.from({ length: job.connections }, async () => {
        while (performance.now() < end) {
          await send(job.firstNumber + sent);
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
