/**
 * HTTP load from a worker thread, so that the load generator does not take CPU time from the
 * server it measures (a real client is another machine).
 */
import http from 'node:http';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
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
  concurrency: number;
}

/** Requests per second, measured in a worker thread. */
export function runLoad(job: LoadJob): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = startTsWorker(import.meta.url, job);
    worker.once('message', (rate: number) => resolve(rate));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load worker exited with ${code}`));
    });
  });
}

async function generate(job: LoadJob): Promise<number> {
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });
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
  const end = started + job.durationMs;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (performance.now() < end) {
        await send(done);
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
  void generate(workerData as LoadJob).then((rate) => port.postMessage(rate));
}
