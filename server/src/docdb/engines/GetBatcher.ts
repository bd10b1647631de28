import type { StoredDocument } from '../DocumentStore';

/** One document to read, by its collection path and id. */
export interface DocumentKey {
  collection: string;
  id: string;
}

interface Waiting {
  resolve: (document: StoredDocument | undefined) => void;
  reject: (error: unknown) => void;
}

/** One key to read and who waits for it: the first caller, then any who asked for it again. */
interface PendingRead extends DocumentKey, Waiting {
  more: Waiting[] | undefined;
}

export interface GetBatcherOptions {
  /** Batches that may be at the database at once; more reads wait for the next batch. */
  maxInFlight: number;
  /** Keys in one statement at most. */
  maxKeys?: number;
}

/**
 * Single-document reads that are asked for together go to the database as one statement. A read
 * costs the server one round trip to the database whatever it fetches, and on a busy server the
 * round trips (the writes to the database socket above all) were the larger part of a document
 * read's time.
 *
 * Reads gather for one turn of the event loop (setImmediate), and while `maxInFlight` batches
 * are at the database, until one of them is back: a lone read is not held back, and the busier
 * the server, the more reads share a statement. Nothing is remembered from one batch to the next:
 * a read is sent after it was asked for, so it sees every write that committed before, from this
 * instance or any other, exactly as a read of its own would.
 */
export class GetBatcher {
  private pending = new Map<string, PendingRead>();
  private isScheduled = false;
  private inFlight = 0;
  private readonly maxKeys: number;

  /** `read` answers each key, in the order given, with its document or undefined. */
  constructor(
    private readonly read: (keys: DocumentKey[]) => Promise<(StoredDocument | undefined)[]>,
    private readonly options: GetBatcherOptions,
  ) {
    this.maxKeys = options.maxKeys ?? 100;
  }

  get(collection: string, id: string): Promise<StoredDocument | undefined> {
    return new Promise((resolve, reject) => {
      // A collection path never holds a NUL (paths are checked), so the pair cannot be confused.
      const name = `${collection}\u0000${id}`;
      const entry = this.pending.get(name);
      if (entry) (entry.more ??= []).push({ resolve, reject });
      else this.pending.set(name, { collection, id, resolve, reject, more: undefined });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.isScheduled || this.inFlight >= this.options.maxInFlight) return;
    this.isScheduled = true;
    setImmediate(() => {
      this.isScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.pending.size > 0 && this.inFlight < this.options.maxInFlight) {
      let batch: PendingRead[];
      if (this.pending.size <= this.maxKeys) {
        batch = [...this.pending.values()];
        this.pending = new Map();
      } else {
        batch = [];
        for (const [name, entry] of this.pending) {
          this.pending.delete(name);
          batch.push(entry);
          if (batch.length === this.maxKeys) break;
        }
      }
      this.inFlight += 1;
      void this.readBatch(batch).finally(() => {
        this.inFlight -= 1;
        if (this.pending.size > 0) this.schedule();
      });
    }
  }

  private async readBatch(batch: PendingRead[]): Promise<void> {
    let documents: (StoredDocument | undefined)[];
    try {
      documents = await this.read(batch);
    } catch (error) {
      for (const entry of batch) {
        entry.reject(error);
        for (const { reject } of entry.more ?? []) reject(error);
      }
      return;
    }
    for (let at = 0; at < batch.length; at += 1) {
      const entry = batch[at] as PendingRead;
      const document = documents[at];
      entry.resolve(document);
      // Each caller gets its own object: a caller that changes what it read changes no other's.
      for (const { resolve } of entry.more ?? []) {
        resolve(document && structuredClone(document));
      }
    }
  }
}
