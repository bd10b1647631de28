import type { WireData } from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { CollectionQuery, DocumentStore, StoredDocument } from '../DocumentStore';
import { ListenGroup, type Subscriber } from './ListenGroup';
import { orderKeyOf } from './orderKey';

/** A query listener: it sees the first `limit` documents of its group's order. */
export interface QuerySubscriber extends Subscriber {
  limit: number;
}

/** What a query group reads: one collection in one order, without a window size. */
export type OrderedCollection = Omit<CollectionQuery, 'limit' | 'after'>;

/**
 * Every listener of one collection in one order, whatever their window sizes: a change costs one
 * read of the longest window, and each shorter window is a prefix of it. So many windows of one
 * order (a client can ask for every size from 1 to the maximum) cost what one does.
 */
export class QueryGroup extends ListenGroup<QuerySubscriber> {
  private docs: StoredDocument[] = [];
  /** The sort key of each document, for orders by a field. */
  private keys: Buffer[] = [];
  private ids = new Set<string>();
  /** The window of the read in flight, and of the last one that succeeded. */
  private readingLimit = 0;
  private readLimit = 0;
  private readonly rendered = new Map<number, string>();

  constructor(
    readonly key: string,
    readonly query: OrderedCollection,
    private readonly store: DocumentStore,
    log: FastifyBaseLogger,
  ) {
    super(log);
  }

  static keyOf(query: OrderedCollection): string {
    return JSON.stringify([query.collection, query.orderBy ?? null, query.direction ?? 'asc']);
  }

  /**
   * Applies one document's state as read after its change (undefined: it is gone) to the
   * documents last read, and sends the windows that changed. Only for orders by a field, and only
   * where the result is certain to be what a read would give: false means the group must read.
   * That is the case while a read runs or none was made yet, and when a full window loses a
   * document it cannot replace (the next one is beyond what was read).
   */
  applyChange(id: string, data: WireData | undefined): boolean {
    const field = this.query.orderBy;
    if (field === undefined || this.isUnsettled()) return false;
    const key = data === undefined ? undefined : orderKeyOf(data[field]);
    const index = this.ids.has(id) ? this.docs.findIndex((doc) => doc.id === id) : -1;
    if (index < 0 && key === undefined) return true;
    const isFull = this.docs.length >= this.readLimit;
    const docs = [...this.docs];
    const keys = [...this.keys];
    if (index >= 0) {
      docs.splice(index, 1);
      keys.splice(index, 1);
    }
    if (key !== undefined && data !== undefined) {
      const at = this.positionOf(keys, docs, key, id);
      if (isFull && at >= docs.length && (index >= 0 || docs.length >= this.readLimit)) {
        // Past the end of a full window: in it only if nothing unread comes before it.
        if (index >= 0) return false;
        return true;
      }
      docs.splice(at, 0, { id, data });
      keys.splice(at, 0, key);
      if (docs.length > this.readLimit) {
        docs.pop();
        keys.pop();
      }
    } else if (isFull) {
      return false;
    }
    this.docs = docs;
    this.keys = keys;
    this.ids = new Set(docs.map((doc) => doc.id));
    this.rendered.clear();
    this.publish();
    return true;
  }

  /** Where (key, id) goes among the sorted documents, in the group's direction. */
  private positionOf(keys: Buffer[], docs: StoredDocument[], key: Buffer, id: string): number {
    const sign = this.query.direction === 'desc' ? -1 : 1;
    const idBytes = Buffer.from(id, 'utf8');
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const other = keys[middle] ?? Buffer.alloc(0);
      const order =
        Buffer.compare(other, key) ||
        Buffer.compare(Buffer.from(docs[middle]?.id ?? '', 'utf8'), idBytes);
      if (order * sign < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  protected override canServe(subscriber: QuerySubscriber): boolean {
    return subscriber.limit <= (this.isReading ? this.readingLimit : this.readLimit);
  }

  protected async readState(): Promise<void> {
    let limit = 1;
    for (const subscriber of this.subscribers) limit = Math.max(limit, subscriber.limit);
    this.readingLimit = limit;
    const docs = await this.store.list({ ...this.query, limit });
    this.readLimit = limit;
    this.docs = docs;
    const field = this.query.orderBy;
    this.keys =
      field === undefined ? [] : docs.map((doc) => orderKeyOf(doc.data[field]) ?? Buffer.alloc(0));
    this.ids = new Set(docs.map((doc) => doc.id));
    this.rendered.clear();
  }

  protected stateFor(subscriber: QuerySubscriber): string {
    // Windows longer than what there is show the same documents: rendered once for all of them.
    const length = Math.min(subscriber.limit, this.docs.length);
    let state = this.rendered.get(length);
    if (state === undefined) {
      const window = this.docs.slice(0, length).map(({ id, data }) => ({ id, data }));
      state = `"docs":${JSON.stringify(window)}}`;
      this.rendered.set(length, state);
    }
    return state;
  }

  protected message(id: number, state: string): string {
    return `{"type":"query","id":${id},${state}`;
  }
}
