/**
 * The embedded engine: PostgreSQL compiled to WebAssembly, in this process, on files under
 * `<dataDir>/pglite`. One process at a time (the lockfile), one operation at a time (the mutex).
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { splitDocumentPath, type WireData } from '@orvenna/docdb';
import type {
  ChangeListener,
  CollectionQuery,
  DocumentStore,
  SqlRunner,
  StoredDocument,
  StoreReadiness,
} from '../../DocumentStore';
import { answersWithin } from '../answersWithin';
import { GetBatcher, type DocumentKey } from '../GetBatcher';
import { Mutex } from '../Mutex';
import {
  deleteStatement,
  documentsOfKeys,
  getManyStatement,
  listStatement,
  migrateSchema,
  randomDocumentId,
  seqOf,
  storable,
  updateStatement,
  writeManyStatement,
  mergeTooLarge,
  type Statement,
} from '../sql';
import { tellEach } from '../tellEach';
import { unpackEmptyDatabase } from './emptyDatabaseArchive';
import { WriteBatch, type PendingWrite, type WriteMode } from './WriteBatch';
import { lockDataDirectory, type DataDirectoryLock } from './lockDataDirectory';

/** Written once the database and its schema exist; its absence marks an interrupted first start. */
export const readyMarkerName = 'pglite.ready';

type Queryable = Pick<PGlite, 'query'>;

function runnerOf(db: Queryable): SqlRunner {
  return async <Row = Record<string, unknown>>(text: string, params?: unknown[]) =>
    (await db.query<Row>(text, params)).rows;
}

async function writeReadyMarker(path: string): Promise<void> {
  const file = await open(path, 'w');
  try {
    await file.writeFile('The embedded database next to this file is complete.\n');
    await file.sync();
  } finally {
    await file.close();
  }
}

class PgliteStore implements DocumentStore {
  readonly engine = 'pglite';
  private readonly mutex = new Mutex();
  /**
   * Set while a transaction runs, to catch a store call from inside it, which would wait for
   * itself. Enabled only for the transaction: while any AsyncLocalStorage is enabled Node runs a
   * hook on every promise of the process, which cost a third of a document write's time.
   */
  private readonly holder = new AsyncLocalStorage<true>();
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly revocationListeners = new Set<(uid: string) => void>();
  /**
   * Reads that arrive together take one turn of the mutex and one statement. One batch at a
   * time: the engine runs one statement at a time anyway, so a second would only queue.
   */
  private readonly reads = new GetBatcher((keys) => this.readMany(keys), { maxInFlight: 1 });
  /** The batch that whole-document writes join, while nothing else is queued behind it. */
  private openBatch: WriteBatch | undefined;
  private isClosed = false;

  constructor(
    private readonly db: PGlite,
    private readonly lock: DataDirectoryLock,
  ) {}

  /** For example store.get() inside transaction(): it would queue behind its own caller. */
  private insideTransaction(): Error | undefined {
    if (!this.holder.getStore()) return undefined;
    return new Error(
      'A document store call from inside a transaction would wait forever; use its sql.',
    );
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const refusal = this.insideTransaction();
    if (refusal) return Promise.reject(refusal);
    // Whatever queues behind a batch closes it: a write asked for later may not overtake it.
    this.openBatch = undefined;
    return this.mutex.run(async () => {
      if (this.isClosed) throw new Error('The document store is closed.');
      return work();
    });
  }

  private async rows<Row>(statement: Statement): Promise<Row[]> {
    return (await this.db.query<Row>(statement.text, statement.params)).rows;
  }

  /**
   * Each statement is its own transaction, so its result means it committed. Listeners are
   * told inside the lock, so they hear of writes in commit order.
   */
  private write(path: string, statement: Statement): Promise<boolean> {
    return this.exclusive(async () => {
      const seq = seqOf(await this.rows<{ seq: unknown }>(statement));
      if (seq === undefined) return false;
      // A listener may well call the store, which then queues behind this write.
      tellEach(this.changeListeners, { path, seq });
      return true;
    });
  }

  /**
   * Replaces (set) or creates (add) a whole document in the open batch of its kind, or in a new
   * one queued now (see WriteBatch). Resolves to whether it wrote, once committed.
   */
  private writeWhole(
    mode: WriteMode,
    collection: string,
    id: string,
    data: WireData,
  ): Promise<boolean> {
    const refusal = this.insideTransaction();
    if (refusal) return Promise.reject(refusal);
    let json: string;
    try {
      json = storable(data);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const path = `${collection}/${id}`;
    let batch = this.openBatch;
    if (!batch?.accepts(mode, path, json)) {
      const fresh = new WriteBatch(mode);
      void this.exclusive(() => this.runBatch(fresh)).catch((error: unknown) => fresh.fail(error));
      this.openBatch = fresh;
      batch = fresh;
    }
    return batch.add({ collection, id, json }).then((seq) => seq !== undefined);
  }

  private async runBatch(batch: WriteBatch): Promise<void> {
    await batch.gathered;
    if (this.openBatch === batch) this.openBatch = undefined;
    const { writes } = batch;
    let rows: { collection: string; id: string; seq: unknown }[];
    try {
      rows = await this.rows(writeManyStatement(batch.mode, writes));
    } catch (error) {
      if (writes.length === 1) throw error;
      // Nothing of the batch committed; each write is tried alone, so a fault stays its own.
      for (const write of writes) await this.runAlone(batch.mode, write);
      return;
    }
    const seqs = new Map(rows.map((row) => [`${row.collection}/${row.id}`, Number(row.seq)]));
    const written = writes
      .map((write) => ({ write, seq: seqs.get(write.path) }))
      .filter((entry): entry is { write: PendingWrite; seq: number } => entry.seq !== undefined)
      .sort((a, b) => a.seq - b.seq);
    // Inside the lock and in commit order, as for single writes.
    for (const { write, seq } of written) tellEach(this.changeListeners, { path: write.path, seq });
    for (const write of writes) write.resolve(seqs.get(write.path));
  }

  private async runAlone(mode: WriteMode, write: PendingWrite): Promise<void> {
    try {
      const seq = seqOf(await this.rows<{ seq: unknown }>(writeManyStatement(mode, [write])));
      if (seq !== undefined) tellEach(this.changeListeners, { path: write.path, seq });
      write.resolve(seq);
    } catch (error) {
      write.reject(error);
    }
  }

  async get(path: string): Promise<StoredDocument | undefined> {
    // Checked here, not when the batch runs: the batch is read from the turn that started it.
    const refusal = this.insideTransaction();
    if (refusal) throw refusal;
    const { collection, id } = splitDocumentPath(path);
    return this.reads.get(collection, id);
  }

  private async readMany(keys: DocumentKey[]): Promise<(StoredDocument | undefined)[]> {
    const statement = getManyStatement(keys);
    return documentsOfKeys(keys, await this.exclusive(() => this.rows(statement)));
  }

  async list(query: CollectionQuery): Promise<StoredDocument[]> {
    const statement = listStatement(query);
    return this.exclusive(() => this.rows<StoredDocument>(statement));
  }

  async set(path: string, data: WireData): Promise<void> {
    const { collection, id } = splitDocumentPath(path);
    await this.writeWhole('replace', collection, id, data);
  }

  async update(path: string, data: WireData): Promise<boolean> {
    const { collection, id } = splitDocumentPath(path);
    // Nothing changed when the document is missing or the merge would make it too large. One
    // found by the second look may also have been created after the first: the update is tried
    // once more, and only an existing document refused twice is too large.
    for (let attempt = 1; ; attempt++) {
      if (await this.write(path, updateStatement(collection, id, data))) return true;
      if (!(await this.get(path))) return false;
      if (attempt === 2) throw mergeTooLarge();
    }
  }

  async add(collection: string, data: WireData): Promise<string> {
    for (;;) {
      const id = randomDocumentId();
      if (await this.writeWhole('create', collection, id, data)) return id;
    }
  }

  async delete(path: string): Promise<void> {
    const { collection, id } = splitDocumentPath(path);
    await this.write(path, deleteStatement(collection, id));
  }

  /** One process holds the data directory, so its own listeners are everyone. */
  announceSessionsRevoked(uid: string): Promise<void> {
    tellEach(this.revocationListeners, uid);
    return Promise.resolve();
  }

  onSessionsRevoked(listener: (uid: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => this.revocationListeners.delete(listener);
  }

  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onResync(_listener: () => void): () => void {
    // Every change is told in-process as it commits, so none can be missed.
    return () => undefined;
  }

  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]> {
    return this.exclusive(() => runnerOf(this.db)<Row>(text, params));
  }

  transaction<T>(work: (sql: SqlRunner) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      try {
        return await this.holder.run(true, () => this.db.transaction((tx) => work(runnerOf(tx))));
      } finally {
        // Transactions take turns under the mutex, so no other one needs the storage now.
        this.holder.disable();
      }
    });
  }

  async readiness(): Promise<StoreReadiness> {
    const database = await answersWithin(this.sql('SELECT 1'));
    // Every change is told in-process, so there is no feed to lose.
    return { database, changeFeed: null };
  }

  close(): Promise<void> {
    return this.mutex.run(async () => {
      if (this.isClosed) return;
      this.isClosed = true;
      this.changeListeners.clear();
      this.revocationListeners.clear();
      try {
        await this.db.close();
      } finally {
        await this.lock.release();
      }
    });
  }
}

/**
 * Opens (creating on first use) the embedded database under `<dataDir>/pglite`.
 * Refuses a data directory that another live process holds, and one whose first start was
 * interrupted, each with a message that says what to do.
 */
const pgliteSettings = ['shared_buffers = 16MB'];

export async function openPgliteStore(dataDir: string): Promise<DocumentStore> {
  await mkdir(dataDir, { recursive: true });
  const lock = await lockDataDirectory(dataDir);
  try {
    const databaseDir = join(dataDir, 'pglite');
    const markerPath = join(dataDir, readyMarkerName);
    const isFresh = !existsSync(databaseDir);
    if (!isFresh && !existsSync(markerPath)) {
      throw new Error(
        `The embedded database in ${databaseDir} was never completely created (an earlier ` +
          'first start stopped part-way), so it holds no data. Delete that folder and start again.',
      );
    }
    // A fresh directory is unpacked from the empty database made beforehand: PGlite's own
    // initdb would take about 800 MB at once (see emptyDatabaseArchive.ts).
    if (isFresh) await unpackEmptyDatabase(databaseDir);
    // PostgreSQL's default 128 MB buffer pool lives in the engine's WebAssembly memory, which
    // never shrinks; the embedded engine's data is small and the operating system caches its
    // files anyway. 16 MB keeps the idle server near 200 MB instead of 330.
    const db = await PGlite.create(databaseDir, { postgresqlconf: pgliteSettings });
    try {
      await db.transaction((tx) => migrateSchema(runnerOf(tx)));
      if (isFresh) await writeReadyMarker(markerPath);
    } catch (error) {
      await db.close();
      throw error;
    }
    return new PgliteStore(db, lock);
  } catch (error) {
    await lock.release();
    throw error;
  }
}
