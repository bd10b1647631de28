import type { Cursor, Direction, WireData, WireDocument } from '@orvenna/docdb';

/** A committed change to one document, as the change feed reports it. */
export interface DocumentChange {
  /** Full document path, e.g. `Grades/g1`. */
  path: string;
  /** Increases with every committed write in one database; later writes carry larger numbers. */
  seq: number;
}

export interface StoredDocument {
  id: string;
  data: WireData;
}

export interface CollectionQuery {
  /** Collection path, already checked by parsePath. */
  collection: string;
  /** Order by this field; documents without it are left out. Without it, order by id. */
  orderBy?: string;
  direction?: Direction;
  limit?: number;
  /** Keyset cursor: start strictly after this (value, id) in the query's order. */
  after?: Cursor;
}

export type ChangeListener = (change: DocumentChange) => void;

/** What happened to a shared engine's change feed, for the server's log. */
export type FeedEvent =
  { state: 'dropped'; reason: string } | { state: 'resumed'; downMs: number; attempts: number };

/**
 * The storage contract that every engine keeps. Paths and data reach it already validated.
 *
 * Ordering of a field's values: by type first (null < boolean < number < timestamp < text),
 * then by value; text by UTF-8 bytes; ties broken by document id in the direction of the order.
 */
export interface DocumentStore {
  /** Engine name for logs and benchmarks: "pglite" or "postgres". */
  readonly engine: string;

  /** The document, or undefined when it does not exist. */
  get(path: string): Promise<StoredDocument | undefined>;

  /** Documents of one collection (not of its sub-collections) in the query's order. */
  list(query: CollectionQuery): Promise<StoredDocument[]>;

  /** Replaces the whole document, creating it when missing. Resolves after the commit. */
  set(path: string, data: WireData): Promise<void>;

  /**
   * Merges the given fields into an existing document. Resolves to false, writing nothing,
   * when the document does not exist; rejects with "payload-too-large", writing nothing, when
   * the merged document would pass the size limit. Resolves after the commit.
   */
  update(path: string, data: WireData): Promise<boolean>;

  /** Creates a document with a fresh 20-character id and resolves to that id after the commit. */
  add(collection: string, data: WireData): Promise<string>;

  /** Removes the document; removing a missing document succeeds. Resolves after the commit. */
  delete(path: string): Promise<void>;

  /**
   * Calls the listener after every committed write, from this process or (for shared engines)
   * from any other process on the same database. Returns the function that stops it.
   */
  onChange(listener: ChangeListener): () => void;

  /**
   * Calls the listener when changes may have been missed (the connection that carries other
   * processes' changes dropped and came back); listeners should read their state again.
   */
  onResync(listener: () => void): () => void;

  /**
   * Tells every process on this database, this one included, that sessions of the account `uid`
   * were revoked, so that sockets which signed in with them stop acting for it. Call it after the
   * revocation committed. Resolves once the other processes can hear it.
   */
  announceSessionsRevoked(uid: string): Promise<void>;

  /** Calls the listener with the uid of every announcement above, from any process. */
  onSessionsRevoked(listener: (uid: string) => void): () => void;

  /** Runs raw SQL; for the auth tables and the benchmarks. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;

  /** Runs the callback in one transaction; its queries commit together or not at all. */
  transaction<T>(work: (sql: SqlRunner) => Promise<T>): Promise<T>;

  /** Asks the database a trivial query and reports the change feed of shared engines. */
  readiness(): Promise<StoreReadiness>;

  /**
   * Shared engines: calls the listener when the connection that carries other processes'
   * changes drops and when it is back, for the log. Returns the function that stops it.
   */
  onFeedEvent?(listener: (event: FeedEvent) => void): () => void;

  /** Releases the database; later calls fail. */
  close(): Promise<void>;
}

/** What a readiness probe learns of a store. */
export interface StoreReadiness {
  /** The database answered a query. */
  database: boolean;
  /** The connection that carries other processes' changes is up; null for engines without one. */
  changeFeed: boolean | null;
}

export type SqlRunner = <Row = Record<string, unknown>>(
  text: string,
  params?: unknown[],
) => Promise<Row[]>;

export type { WireDocument };
