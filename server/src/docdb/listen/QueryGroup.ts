import type { FastifyBaseLogger } from 'fastify';
import type { CollectionQuery, DocumentStore, StoredDocument } from '../DocumentStore';
import { ListenGroup, type Subscriber } from './ListenGroup';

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
   * Whether a change to this document may change what the group shows, when the document does not
   * hold the ordered field now: only if it was among the documents last read (it left the order),
   * or if that is not known yet.
   */
  mayHold(docId: string): boolean {
    return this.isUnsettled() || this.ids.has(docId);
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
    this.ids = new Set(docs.map((doc) => doc.id));
    this.rendered.clear();
  }

  protected stateFor(subscriber: QuerySubscriber): string {
    let state = this.rendered.get(subscriber.limit);
    if (state === undefined) {
      const window = this.docs.slice(0, subscriber.limit).map(({ id, data }) => ({ id, data }));
      state = `"docs":${JSON.stringify(window)}}`;
      this.rendered.set(subscriber.limit, state);
    }
    return state;
  }

  protected message(id: number, state: string): string {
    return `{"type":"query","id":${id},${state}`;
  }
}
