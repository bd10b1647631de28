/**
 * Where each write of the one-document case (hotDocumentFanout.ts) was on its way through a server
 * instance, from inside that instance's process, so the time before a write reaches the first
 * socket can be told apart: its notice, the read of the changed document, the sends.
 */
import type { DocumentStore } from '@orvenna/server/src/docdb/DocumentStore';
import { monotonicMicros } from './listenBenchClient';

/**
 * Where one write was on its way through this instance (the machine's monotonic clock, µs): the
 * change heard (its notice, or for the instance that wrote it, its commit), the document read
 * again, and the end of the task that sent it to this instance's sockets.
 */
export interface WriteSteps {
  n: number;
  heardMicros: number;
  readMicros: number;
  sentMicros: number;
}

/**
 * Follows each write of the bench's document through this instance, by the write number `n` it
 * carries. Called before the app is built, the store tells this listener of a change before the
 * app's (called after, a little after the change was heard). The app reads the changed document
 * through `get` and sends it in the same task, so the sends have ended when an immediate set at
 * the read runs.
 */
export function followSteps(store: DocumentStore): Map<number, WriteSteps> {
  const steps = new Map<number, WriteSteps>();
  let heardMicros = 0;
  store.onChange(() => {
    heardMicros = monotonicMicros();
  });
  const get = store.get.bind(store);
  store.get = async (path) => {
    const found = await get(path);
    const n = found?.data.n;
    if (typeof n === 'number' && n >= 0 && !steps.has(n)) {
      const step: WriteSteps = { n, heardMicros, readMicros: monotonicMicros(), sentMicros: 0 };
      steps.set(n, step);
      setImmediate(() => {
        step.sentMicros = monotonicMicros();
      });
    }
    return found;
  };
  return steps;
}

/** The steps of every write on every instance, in ms, each from the one before it. */
export interface StepFigures {
  /** From the write being sent to the change heard. */
  heardMs: number[];
  /** From the change heard to the document read again. */
  readMs: number[];
  /** From the read to the end of the sends. */
  sentMs: number[];
}

/** The steps of every instance, against each write's send time (by `n`). */
export function stepFigures(instances: WriteSteps[][], sentAtOf: number[]): StepFigures {
  const figures: StepFigures = { heardMs: [], readMs: [], sentMs: [] };
  for (const steps of instances) {
    for (const step of steps) {
      const sentAt = sentAtOf[step.n];
      if (sentAt === undefined || step.heardMicros === 0 || step.sentMicros === 0) continue;
      figures.heardMs.push((step.heardMicros - sentAt) / 1000);
      figures.readMs.push((step.readMicros - step.heardMicros) / 1000);
      figures.sentMs.push((step.sentMicros - step.readMicros) / 1000);
    }
  }
  for (const list of [figures.heardMs, figures.readMs, figures.sentMs]) list.sort((a, b) => a - b);
  return figures;
}
