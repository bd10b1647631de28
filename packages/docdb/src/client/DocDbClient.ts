import { DocDbError } from '../DocDbError';
import {
  docdbHttpBase,
  docdbListenPath,
  maxLimit,
  type AddReply,
  type CollectionReply,
  type Cursor,
  type DocumentReply,
  type ServerMessage,
  type WireDocument,
} from '../protocol';
import { assertDocData, decodeData, encodeData, encodeValue, type DocData } from '../value';
import { ListenChannel } from './ListenChannel';
import type { ReconnectOptions } from './reconnectDelay';
import {
  CollectionReference,
  DocumentReference,
  Query,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QueryOptions,
  type QuerySnapshot,
} from './references';
import type { WebSocketConstructor } from './WebSocketLike';

export interface DocDbClientOptions {
  /** Where the server is, e.g. `https://orvenna.example`; relative to the page in a browser. */
  baseUrl: string;
  /** The session token of the signed-in user, or null for nobody. Asked before every call. */
  getToken?: () => string | null | Promise<string | null>;
  /** The browser's WebSocket by default; in Node pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
  reconnect?: ReconnectOptions;
}

export type Unsubscribe = () => void;

/** A live query; its window grows with `setLimit` or `more` as the user scrolls. */
export interface QueryListener {
  readonly limit: number;
  setLimit(limit: number): void;
  /** Raises the window by `step` documents (10 unless given). */
  more(step?: number): void;
  unsubscribe(): void;
}

export interface PageOptions {
  /** Start after this cursor (from a previous page's `cursor`). */
  after?: Cursor;
  limit?: number;
}

/** Window of a live query when the query names no limit. */
export const defaultListenLimit = 10;

type Method = 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'POST';

function resolveBase(baseUrl: string): URL {
  const page = (globalThis as { location?: { href: string } }).location?.href;
  return page === undefined ? new URL(baseUrl) : new URL(baseUrl, page);
}

function cursorOf(
  doc: QueryDocumentSnapshot | undefined,
  orderBy: string | undefined,
): Cursor | null {
  if (!doc) return null;
  return {
    value: orderBy === undefined ? null : encodeValue(doc.data[orderBy] ?? null),
    id: doc.id,
  };
}

/**
 * The client of our document database: one-shot reads and writes over HTTP, live listeners over
 * one shared WebSocket. Every failure is a DocDbError with the server's code and message.
 */
export class DocDbClient {
  private readonly base: URL;
  private readonly fetchImpl: typeof fetch;
  private getToken: () => string | null | Promise<string | null>;
  private channelInstance: ListenChannel | undefined;

  constructor(private readonly options: DocDbClientOptions) {
    this.base = resolveBase(options.baseUrl);
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.getToken = options.getToken ?? (() => null);
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  query(collection: CollectionReference, options: QueryOptions = {}): Query {
    return new Query(collection, options);
  }

  /** Uses this token from now on, and tells the live socket. */
  setToken(token: string | null): void {
    this.getToken = () => token;
    this.channelInstance?.reauthenticate();
  }

  /** Asks `getToken` again and tells the live socket (call it when the user changed). */
  reauthenticate(): void {
    this.channelInstance?.reauthenticate();
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const reply = await this.request<DocumentReply>('GET', '/document', { path: ref.path });
    return this.documentSnapshot(ref, reply.exists, reply.data);
  }

  /**
   * One page of the query when a limit is given (in the options or the query), otherwise every
   * document, fetched page after page.
   */
  async getDocs(
    source: Query | CollectionReference,
    page: PageOptions = {},
  ): Promise<QuerySnapshot> {
    const query = source instanceof Query ? source : new Query(source);
    const limit = page.limit ?? query.options.limit;
    if (limit !== undefined)
      return this.snapshotOf(query, await this.fetchPage(query, limit, page.after));
    const all: WireDocument[] = [];
    let after = page.after;
    for (;;) {
      const docs = await this.fetchPage(query, maxLimit, after);
      all.push(...docs);
      if (docs.length < maxLimit) break;
      after = this.snapshotOf(query, docs).cursor ?? undefined;
    }
    return this.snapshotOf(query, all);
  }

  async addDoc(collection: CollectionReference, data: DocData): Promise<DocumentReference> {
    assertDocData(data);
    const reply = await this.request<AddReply>(
      'POST',
      '/collection',
      { path: collection.path },
      encodeData(data),
    );
    return collection.doc(reply.id);
  }

  async setDoc(ref: DocumentReference, data: DocData): Promise<void> {
    assertDocData(data);
    await this.request('PUT', '/document', { path: ref.path }, encodeData(data));
  }

  /** Changes only these fields; fails with not-found when the document does not exist. */
  async updateDoc(ref: DocumentReference, fields: DocData): Promise<void> {
    assertDocData(fields);
    await this.request('PATCH', '/document', { path: ref.path }, encodeData(fields));
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.request('DELETE', '/document', { path: ref.path });
  }

  /** The document's state at once, then after every change, until unsubscribed. */
  onSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: DocDbError) => void,
  ): Unsubscribe;
  /** The first `limit` documents at once (10 unless the query says), then every change among them. */
  onSnapshot(
    query: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: DocDbError) => void,
  ): QueryListener;
  onSnapshot(
    target: DocumentReference | Query | CollectionReference,
    next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
    error?: (error: DocDbError) => void,
  ): Unsubscribe | QueryListener {
    if (target instanceof DocumentReference) {
      return this.listenDocument(target, next as (snapshot: DocumentSnapshot) => void, error);
    }
    const query = target instanceof Query ? target : new Query(target);
    return this.listenQuery(query, next as (snapshot: QuerySnapshot) => void, error);
  }

  /** Ends every listener and closes the socket. */
  close(): void {
    this.channelInstance?.close();
  }

  private get channel(): ListenChannel {
    if (!this.channelInstance) {
      const WebSocketImpl =
        this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
      if (!WebSocketImpl) {
        throw new DocDbError(
          'unavailable',
          'no WebSocket here: pass one (e.g. the ws package) as options.WebSocket',
        );
      }
      const url = new URL(docdbListenPath, this.base);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      this.channelInstance = new ListenChannel({
        url: url.toString(),
        WebSocket: WebSocketImpl,
        getToken: () => this.getToken(),
        reconnect: this.options.reconnect,
      });
    }
    return this.channelInstance;
  }

  private listenDocument(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    onError: ((error: DocDbError) => void) | undefined,
  ): Unsubscribe {
    let last: string | undefined;
    const id = this.channel.add({
      message: { type: 'listenDocument', id: 0, path: ref.path },
      deliver: (update) => {
        if (update.type !== 'document') return;
        // A new socket sends the state again; an unchanged state is not news.
        const key = JSON.stringify([update.exists, update.data]);
        if (key === last) return;
        last = key;
        const snapshot = this.decodeOr(onError, () =>
          this.documentSnapshot(ref, update.exists, update.data),
        );
        if (snapshot) next(snapshot);
      },
      fail: (failure) => onError?.(failure),
    });
    return () => this.channel.remove(id);
  }

  private listenQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    onError: ((error: DocDbError) => void) | undefined,
  ): QueryListener {
    let limit = query.options.limit ?? defaultListenLimit;
    let last: string | undefined;
    const channel = this.channel;
    const listenQuery = { path: query.collection.path, limit, ...this.orderOf(query) };
    const id = channel.add({
      message: { type: 'listenQuery', id: 0, query: listenQuery },
      deliver: (update: Extract<ServerMessage, { type: 'document' | 'query' }>) => {
        if (update.type !== 'query') return;
        const key = JSON.stringify(update.docs);
        if (key === last) return;
        last = key;
        const snapshot = this.decodeOr(onError, () => this.snapshotOf(query, update.docs));
        if (snapshot) next(snapshot);
      },
      fail: (failure) => onError?.(failure),
    });
    const setLimit = (value: number): void => {
      if (!Number.isSafeInteger(value) || value < 1 || value > maxLimit) {
        throw new DocDbError(
          'invalid-argument',
          `limit must be a whole number from 1 to ${maxLimit}`,
        );
      }
      limit = value;
      // The window is sent again after a change of size; deliver it even when nothing changed.
      last = undefined;
      channel.setLimit(id, value);
    };
    return {
      get limit() {
        return limit;
      },
      setLimit,
      more: (step = defaultListenLimit) => setLimit(Math.min(maxLimit, limit + step)),
      unsubscribe: () => channel.remove(id),
    };
  }

  private decodeOr<T>(
    onError: ((error: DocDbError) => void) | undefined,
    decode: () => T,
  ): T | undefined {
    try {
      return decode();
    } catch (failure) {
      onError?.(
        failure instanceof DocDbError ? failure : new DocDbError('internal', String(failure)),
      );
      return undefined;
    }
  }

  private orderOf(query: Query): { orderBy?: string; direction?: 'asc' | 'desc' } {
    const order: { orderBy?: string; direction?: 'asc' | 'desc' } = {};
    if (query.options.orderBy !== undefined) order.orderBy = query.options.orderBy;
    if (query.options.direction !== undefined) order.direction = query.options.direction;
    return order;
  }

  private documentSnapshot(
    ref: DocumentReference,
    exists: boolean,
    data: unknown,
  ): DocumentSnapshot {
    return { exists, id: ref.id, data: exists ? decodeData(data) : null, ref };
  }

  private snapshotOf(query: Query, wire: WireDocument[]): QuerySnapshot {
    const docs = wire.map(({ id, data }) => ({
      id,
      data: decodeData(data),
      ref: query.collection.doc(id),
    }));
    return {
      docs,
      size: docs.length,
      empty: docs.length === 0,
      cursor: cursorOf(docs[docs.length - 1], query.options.orderBy),
    };
  }

  private async fetchPage(
    query: Query,
    limit: number,
    after: Cursor | undefined,
  ): Promise<WireDocument[]> {
    const params: Record<string, string> = { path: query.collection.path, limit: String(limit) };
    const order = this.orderOf(query);
    if (order.orderBy !== undefined) params.orderBy = order.orderBy;
    if (order.direction !== undefined) params.direction = order.direction;
    if (after !== undefined) params.after = JSON.stringify(after);
    return (await this.request<CollectionReply>('GET', '/collection', params)).docs;
  }

  private async request<Reply>(
    method: Method,
    route: string,
    params: Record<string, string>,
    data?: unknown,
  ): Promise<Reply> {
    const url = new URL(`${docdbHttpBase}${route}`, this.base);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = await this.getToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (data !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify({ data });
    }
    let response: Response;
    try {
      response = await this.fetchImpl(url, init);
    } catch (failure) {
      throw new DocDbError(
        'unavailable',
        `cannot reach the server: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    if (!response.ok) throw DocDbError.fromBody(body, `the server answered ${response.status}`);
    return body as Reply;
  }
}
