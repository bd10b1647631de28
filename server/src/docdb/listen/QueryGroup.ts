import type { FastifyBaseLogger } from 'fastify';
import type { CollectionQuery, DocumentStore } from '../DocumentStore';
import { ListenGroup } from './ListenGroup';

/** Every listener of one query with the same window size. */
export class QueryGroup extends ListenGroup {
  constructor(
    readonly key: string,
    readonly query: CollectionQuery,
    private readonly store: DocumentStore,
    log: FastifyBaseLogger,
  ) {
    super(log);
  }

  static keyOf(query: CollectionQuery): string {
    return JSON.stringify([
      query.collection,
      query.orderBy ?? null,
      query.direction ?? 'asc',
      query.limit,
    ]);
  }

  protected async readState(): Promise<string> {
    const docs = await this.store.list(this.query);
    return `"docs":${JSON.stringify(docs.map(({ id, data }) => ({ id, data })))}}`;
  }

  protected message(id: number, state: string): string {
    return `{"type":"query","id":${id},${state}`;
  }
}
