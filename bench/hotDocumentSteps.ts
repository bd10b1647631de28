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
  /** Per write, from the write being sent to the last instance's read of it. */
  lastReadMs: number[];
  /** Per write, from the first instance's read to the last's. */
  readSpreadMs: number[];
  /** Per write, from the write being sent to the end of the last instance's sends. */
  allSentMs: number[];
}

/** The steps of every instance, against each write's send time (by `n`). */
export function stepFigures(instances: WriteSteps[][], sentAtOf: number[]): StepFigures {
  const figures: StepFigures = {
    heardMs: [],
    readMs: [],
    sentMs: [],
    lastReadMs: [],
    readSpreadMs: [],
    allSentMs: [],
  };
  /** Per write: its first and last read, and the last end of sends, over the instances. */
  const byWrite = new Map<number, { firstRead: number; lastRead: number; lastSent: number }>();
  for (const steps of instances) {
    for (const step of steps) {
      const sentAt = sentAtOf[step.n];
      if (sentAt === undefined || step.heardMicros === 0 || step.sentMicros === 0) continue;
      figures.heardMs.push((step.heardMicros - sentAt) / 1000);
      figures.readMs.push((step.readMicros - step.heardMicros) / 1000);
      figures.sentMs.push((step.sentMicros - step.readMicros) / 1000);
      const write = byWrite.get(step.n);
      if (write === undefined) {
        byWrite.set(step.n, {
          firstRead: step.readMicros,
          lastRead: step.readMicros,
          lastSent: step.sentMicros,
        });
      } else {
        write.firstRead = Math.min(write.firstRead, step.readMicros);
        write.lastRead = Math.max(write.lastRead, step.readMicros);
        write.lastSent = Math.max(write.lastSent, step.sentMicros);
      }
    }
  }
  for (const [n, write] of byWrite) {
    const sentAt = sentAtOf[n] ?? 0;
    figures.lastReadMs.push((write.lastRead - sentAt) / 1000);
    figures.readSpreadMs.push((write.lastRead - write.firstRead) / 1000);
    figures.allSentMs.push((write.lastSent - sentAt) / 1000);
  }
  const lists = [
    figures.heardMs,
    figures.readMs,
    figures.sentMs,
    figures.lastReadMs,
    figures.readSpreadMs,
    figures.allSentMs,
  ];
  for (const list of lists) list.sort((a, b) => a - b);
  return figures;
}
