/**
 * HTTP load from worker threads, so that the load generator does not take CPU time from the
 * server it measures (a real client is another machine). One Node HTTP client thread tops out
 * at a few thousand requests a second on these machines, below what the server can answer, so
 * the connections are spread over several threads that start together.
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
}

export interface LoadJob {
  url: string;
  request: LoadRequest;
  durationMs: number;
  /** Requests in flight at any moment, over all threads. */
  concurrency: number;
  /** Client threads; at most one per connection. */
  threads?: number;
}

const defaultThreads = 4;
// Fresh threads run their HTTP client cold; a short unmeasured spell first warms it up.
const threadWarmUpMs = 200;

interface ThreadJob {
  url: string;
  request: LoadRequest;
  durationMs: number;
  connections: number;
  /** Where this thread's request numbers start, so that threads touch different documents. */
  firstNumber: number;
}

type FromThread = { type: 'ready' } | { type: 'done'; rate: number };
type ToThread = { type: 'start' };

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

/** Requests per second over all threads, each started once every thread is ready. */
export async function runLoad(job: LoadJob): Promise<number> {
  const threads = Math.max(1, Math.min(job.threads ?? defaultThreads, job.concurrency));
  const workers: Worker[] = [];
  try {
    for (let index = 0; index < threads; index += 1) {
      const connections =
        Math.floor(job.concurrency / threads) + (index < job.concurrency % threads ? 1 : 0);
      const threadJob: ThreadJob = {
        url: job.url,
        request: job.request,
        durationMs: job.durationMs,
        connections,
        firstNumber: Math.floor((index * job.request.modulo) / threads),
      };
      workers.push(startTsWorker(import.meta.url, threadJob));
    }
    await Promise.all(workers.map((worker) => waitFor(worker, 'ready')));
    const results = workers.map((worker) => waitFor(worker, 'done'));
    for (const worker of workers) worker.postMessage({ type: 'start' } satisfies ToThread);
    const rates = await Promise.all(results);
    return rates.reduce((sum, { rate }) => sum + rate, 0);
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

async function generate(job: ThreadJob, durationMs: number): Promise<number> {
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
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
          headers:
            body === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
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
  let done = 0;
  const started = performance.now();
  const end = started + durationMs;
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (performance.now() < end) {
        await send(job.firstNumber + done);
        done += 1;
      }
    }),
  );
  const rate = done / ((performance.now() - started) / 1000);
  agent.destroy();
  return rate;
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const job = workerData as ThreadJob;
  port.once('message', (message: ToThread) => {
    if (message.type !== 'start') return;
    void generate(job, job.durationMs).then((rate) =>
      port.postMessage({ type: 'done', rate } satisfies FromThread),
    );
  });
  void generate(job, threadWarmUpMs).then(() =>
    port.postMessage({ type: 'ready' } satisfies FromThread),
  );
}
