import { parsePath, splitDocumentPath } from '../path';
import type { Cursor, Direction } from '../protocol';
import type { DocData } from '../value';
import type { DocDbClient } from './DocDbClient';

/** A collection, e.g. `Subjects/g1/subjects`. */
export class CollectionReference {
  readonly type = 'collection';
  readonly id: string;

  constructor(
    readonly client: DocDbClient,
    readonly path: string,
  ) {
    const segments = parsePath(path, 'collection');
    this.id = segments[segments.length - 1] ?? '';
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.client, `${this.path}/${id}`);
  }
}

/** A document, e.g. `Grades/g1`; it need not exist. */
export class DocumentReference {
  readonly type = 'document';
  readonly id: string;

  constructor(
    readonly client: DocDbClient,
    readonly path: string,
  ) {
    parsePath(path, 'document');
    this.id = splitDocumentPath(path).id;
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.client, splitDocumentPath(this.path).collection);
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(this.client, `${this.path}/${id}`);
  }
}

export interface QueryOptions {
  /** Order by this field; documents without it are left out. Without it, by document id. */
  orderBy?: string;
  direction?: Direction;
  limit?: number;
}

/** A collection read in one order, optionally limited. */
export class Query {
  readonly type = 'query';

  constructor(
    readonly collection: CollectionReference,
    readonly options: QueryOptions = {},
  ) {}

  get client(): DocDbClient {
    return this.collection.client;
  }
}

export interface DocumentSnapshot {
  exists: boolean;
  id: string;
  /** The fields, or null when the document does not exist. */
  data: DocData | null;
  ref: DocumentReference;
}

export interface QueryDocumentSnapshot {
  id: string;
  data: DocData;
  ref: DocumentReference;
}

export interface QuerySnapshot {
  docs: QueryDocumentSnapshot[];
  size: number;
  empty: boolean;
  /** Where this page ended: pass it as `after` for the next one; null for an empty page. */
  cursor: Cursor | null;
}
