import { splitDocumentPath } from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { DocumentStore } from '../DocumentStore';
import { ListenGroup } from './ListenGroup';

/** Every listener of one document path. */
export class DocumentGroup extends ListenGroup {
  private readonly docIdJson: string;

  constructor(
    readonly path: string,
    private readonly store: DocumentStore,
    log: FastifyBaseLogger,
  ) {
    super(log);
    this.docIdJson = JSON.stringify(splitDocumentPath(path).id);
  }

  protected async readState(): Promise<string> {
    const found = await this.store.get(this.path);
    return found === undefined
      ? `"exists":false,"docId":${this.docIdJson},"data":null}`
      : `"exists":true,"docId":${this.docIdJson},"data":${JSON.stringify(found.data)}}`;
  }

  protected message(id: number, state: string): string {
    return `{"type":"document","id":${id},${state}`;
  }
}
