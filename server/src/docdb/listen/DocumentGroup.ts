/*
 * Reads one document from the store and keeps it serialized as the tail of a JSON message, so a
 * listener's message needs only its own id put in front.
 */
import { splitDocumentPath } from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { DocumentStore } from '../DocumentStore';
import { ListenGroup } from './ListenGroup';

/** Every listener of one document path. */
export class DocumentGroup extends ListenGroup {
  private readonly docIdJson: string;
  private state = '';

  constructor(
    readonly path: string,
    private readonly store: DocumentStore,
    log: FastifyBaseLogger,
  ) {
    super(log);
    this.docIdJson = JSON.stringify(splitDocumentPath(path).id);
  }

  protected async readState(): Promise<void> {
    const found = await this.store.get(this.path);
    // Not valid JSON alone: the closing brace here matches the one `message` opens, so both must
    // change together.
    this.state =
      found === undefined
        ? `"exists":false,"docId":${this.docIdJson},"data":null}`
        : `"exists":true,"docId":${this.docIdJson},"data":${JSON.stringify(found.data)}}`;
  }

  protected stateFor(): string {
    return this.state;
  }

  protected message(id: number, state: string): string {
    // Id 7 and a missing document `a` give
    // {"type":"document","id":7,"exists":false,"docId":"a","data":null}.
    return `{"type":"document","id":${id},${state}`;
  }
}
