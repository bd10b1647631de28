import type { DocumentWrite } from '../sql';

export type WriteMode = 'replace' | 'create';

export interface PendingWrite extends DocumentWrite {
  path: string;
  resolve: (seq: number | undefined) => void;
  reject: (error: unknown) => void;
}

/** Writes in one statement at most; a document may be 1 MiB, so bytes are bounded as well. */
const maxWrites = 100;
const maxBytes = 4 * 1024 * 1024;

/**
 * Whole-document writes of one kind that gather, for one turn of the event loop, into one
 * statement of the embedded engine. Each statement costs the engine far more than the rows it
 * writes (a batch of eight cost about a quarter of eight single writes), and the requests that
 * arrive while it runs a statement are handled together afterwards.
 *
 * A batch takes no two writes to one document: the second one waits for the next batch, so writes
 * to a document still apply in call order.
 */
export class WriteBatch {
  readonly writes: PendingWrite[] = [];
  /** Resolves once the turn in which the batch was opened has run. */
  readonly gathered: Promise<void>;
  private readonly paths = new Set<string>();
  private bytes = 0;

  constructor(readonly mode: WriteMode) {
    this.gathered = new Promise((resolve) => setImmediate(resolve));
  }

  accepts(mode: WriteMode, path: string, json: string): boolean {
    return (
      mode === this.mode &&
      !this.paths.has(path) &&
      this.writes.length < maxWrites &&
      (this.writes.length === 0 || this.bytes + json.length <= maxBytes)
    );
  }

  /** Resolves to the write's number once committed, or to undefined when it wrote nothing. */
  add(write: DocumentWrite): Promise<number | undefined> {
    const path = `${write.collection}/${write.id}`;
    this.paths.add(path);
    this.bytes += write.json.length;
    return new Promise((resolve, reject) => this.writes.push({ ...write, path, resolve, reject }));
  }

  /** Fails every write of the batch that has not settled yet (settling twice does nothing). */
  fail(error: unknown): void {
    for (const write of this.writes) write.reject(error);
  }
}
