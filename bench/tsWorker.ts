import { Worker } from 'node:worker_threads';

/**
 * Starts a worker thread on a TypeScript module. Node 20 workers do not inherit tsx's loader, so
 * the worker loads the module through tsx's API.
 */
export function startTsWorker(moduleUrl: string, workerData: unknown): Worker {
  const url = JSON.stringify(moduleUrl);
  return new Worker(`import('tsx/esm/api').then((tsx) => tsx.tsImport(${url}, ${url}))`, {
    eval: true,
    workerData,
  });
}
