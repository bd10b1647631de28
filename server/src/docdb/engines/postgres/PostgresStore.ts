/**
 * The shared engine: a PostgreSQL server that several Orvenna instances may use at once.
 * Each write announces itself with NOTIFY in its own (one-statement) transaction; every store
 * keeps one LISTEN connection to hear the other instances' writes.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { splitDocumentPath, type WireData } from '@orvenna/docdb';
import type {
  ChangeListener,
  CollectionQuery,
  DocumentChange,
  DocumentStore,
  FeedEvent,
  SqlRunner,
  StoredDocument,
  StoreReadiness,
} from '../../DocumentStore';
import { answersWithin } from '../answersWithin';
import { GetBatcher, type DocumentKey } from '../GetBatcher';
import { KeyedMutex } from '../Mutex';
import {
  changeChannel,
  deleteStatement,
  documentsOfKeys,
  getManyStatement,
  insertStatement,
  listStatement,
  migrateSchema,
  randomDocumentId,
  seqOf,
  setStatement,
  updateStatement,
  mergeTooLarge,
  type ChangePayload,
  type NotifyOptions,
  type Statement,
} from '../sql';
import { tellEach } from '../tellEach';
import { ChangeFeed } from './ChangeFeed';

export interface PostgresStoreOptions {
  /** Most connections this store holds open for queries (the LISTEN connection is extra). */
  poolSize?: number;
}

/** What travels on the change channel besides document changes: revoked sessions of one account. */
interface RevocationPayload {
  /** The account whose sessions were revoked; never a token or its hash. */
  r: string;
  i: string;
}

function parsePayload(text: string): ChangePayload | RevocationPayload | undefined {
  try {
    const payload = JSON.parse(text) as Partial<ChangePayload & RevocationPayload>;
    if (typeof payload.i !== 'string') return undefined;
    if (typeof payload.r === 'string') return { r: payload.r, i: payload.i };
    if ((typeof payload.p === 'string' || payload.p === null) && typeof payload.s === 'number') {
      return payload as ChangePayload;
    }
  } catch {
    // Not one of ours; ignored below.
  }
  return undefined;
}

class PostgresStore implements DocumentStore {
  readonly engine = 'postgres';
  private readonly notify: NotifyOptions = { instanceId: randomUUID() };
  /** Writes to one document leave this process in the order they were called. */
  private readonly writeOrder = new KeyedMutex();
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly resyncListeners = new Set<() => void>();
  private readonly revocationListeners = new Set<(uid: string) => void>();
  private readonly feedListeners = new Set<(event: FeedEvent) => void>();
  private readonly feed: ChangeFeed;
  /**
   * Reads that arrive together go as one statement, up to four at the database at once: with one
   * the server sat idle while it waited (0.25-0.30 of the raw engine's rate against 0.4-0.54 with
   * two to ten), and four leave the rest of the pool to writes and listings.
   */
  private readonly reads = new GetBatcher((keys) => this.readMany(keys), { maxInFlight: 4 });
  private isClosed = false;

  constructor(
    private readonly pool: pg.Pool,
    databaseUrl: string,
  ) {
    this.feed = new ChangeFeed(
      databaseUrl,
      (text) => this.heard(text),
      () => tellEach(this.resyncListeners, undefined),
      (event) => tellEach(this.feedListeners, event),
    );
  }

  start(): Promise<void> {
    return this.feed.start();
  }

  onFeedEvent(listener: (event: FeedEvent) => void): () => void {
    this.feedListeners.add(listener);
    return () => this.feedListeners.delete(listener);
  }

  private heard(text: string): void {
    const payload = parsePayload(text);
    // Our own writes were told to local listeners straight after their commit.
    if (!payload || payload.i === this.notify.instanceId) return;
    if ('r' in payload) {
      tellEach(this.revocationListeners, payload.r);
      return;
    }
    if (payload.p === null) {
      // The path did not fit in the notification: only a full re-read is safe.
      tellEach(this.resyncListeners, undefined);
      return;
    }
    tellEach<DocumentChange>(this.changeListeners, { path: payload.p, seq: payload.s });
  }

  private assertOpen(): void {
    if (this.isClosed) throw new Error('The document store is closed.');
  }

  private async rows<Row>(statement: Statement): Promise<Row[]> {
    this.assertOpen();
    const result = await this.pool.query({
      text: statement.text,
      values: statement.params,
      ...(statement.preparedName === undefined ? {} : { name: statement.preparedName }),
    });
    return result.rows as Row[];
  }

  /** One statement, so one short transaction: the write and its NOTIFY commit together. */
  private write(path: string, statement: Statement): Promise<boolean> {
    return this.writeOrder.run(path, async () => {
      const seq = seqOf(await this.rows<{ seq: unknown }>(statement));
      if (seq === undefined) return false;
      tellEach<DocumentChange>(this.changeListeners, { path, seq });
      return true;
    });
  }

  async get(path: string): Promise<StoredDocument | undefined> {
    this.assertOpen();
    const { collection, id } = splitDocumentPath(path);
    return this.reads.get(collection, id);
  }

  private async readMany(keys: DocumentKey[]): Promise<(StoredDocument | undefined)[]> {
    return documentsOfKeys(keys, await this.rows(getManyStatement(keys)));
  }

  async list(query: CollectionQuery): Promise<StoredDocument[]> {
    return this.rows<StoredDocument>(listStatement(query));
  }

  async set(path: string, data: WireData): Promise<void> {
    const { collection, id } = splitDocumentPath(path);
    await this.write(path, setStatement(collection, id, data, this.notify));
  }

  async update(path: string, data: WireData): Promise<boolean> {
    const { collection, id } = splitDocumentPath(path);
    // Nothing changed when the document is missing or the merge would make it too large. One
    // found by the second look may also have been created after the first: the update is tried
    // once more, and only an existing document refused twice is too large.
    for (let attempt = 1; ; attempt++) {
      if (await this.write(path, updateStatement(collection, id, data, this.notify))) return true;
      if (!(await this.get(path))) return false;
      if (attempt === 2) throw mergeTooLarge();
    }
  }

  async add(collection: string, data: WireData): Promise<string> {
    for (;;) {
      const id = randomDocumentId();
      const path = `${collection}/${id}`;
      if (await this.write(path, insertStatement(collection, id, data, this.notify))) return id;
    }
  }

  async delete(path: string): Promise<void> {
    const { collection, id } = splitDocumentPath(path);
    await this.write(path, deleteStatement(collection, id, this.notify));
  }

  /** On the change channel, so every instance hears it on the connection it already holds. */
  async announceSessionsRevoked(uid: string): Promise<void> {
    const payload: RevocationPayload = { r: uid, i: this.notify.instanceId };
    await this.rows({
      text: 'SELECT pg_notify($1, $2)',
      params: [changeChannel, JSON.stringify(payload)],
    });
    tellEach(this.revocationListeners, uid);
  }

  onSessionsRevoked(listener: (uid: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => this.revocationListeners.delete(listener);
  }

  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onResync(listener: () => void): () => void {
    this.resyncListeners.add(listener);
    return () => this.resyncListeners.delete(listener);
  }

  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]> {
    return this.rows<Row>({ text, params: params ?? [] });
  }

  async transaction<T>(work: (sql: SqlRunner) => Promise<T>): Promise<T> {
    this.assertOpen();
    return inTransaction(this.pool, work);
  }

  async readiness(): Promise<StoreReadiness> {
    const database = await answersWithin(this.rows({ text: 'SELECT 1', params: [] }));
    return { database, changeFeed: this.feed.isConnected() };
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.changeListeners.clear();
    this.resyncListeners.clear();
    this.revocationListeners.clear();
    await this.feed.close();
    await this.pool.end();
  }
}

async function inTransaction<T>(pool: pg.Pool, work: (sql: SqlRunner) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  const sql: SqlRunner = async <Row>(text: string, params?: unknown[]) =>
    (await client.query(text, params)).rows as Row[];
  try {
    await client.query('BEGIN');
    const result = await work(sql);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
      client.release();
    } catch (rollbackError) {
      // A connection that cannot roll back must not go back to the pool.
      client.release(rollbackError instanceof Error ? rollbackError : true);
    }
    throw error;
  }
}

/**
 * Connects to the database at `databaseUrl`, brings its schema up to date and starts listening
 * for other instances' changes.
 */
export async function openPostgresStore(
  databaseUrl: string,
  options: PostgresStoreOptions = {},
): Promise<DocumentStore> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: options.poolSize ?? 10 });
  // An idle connection that the server drops reports here; the pool replaces it on demand.
  pool.on('error', () => undefined);
  try {
    await inTransaction(pool, migrateSchema);
    const store = new PostgresStore(pool, databaseUrl);
    await store.start();
    return store;
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
