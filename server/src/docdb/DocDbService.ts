import {
  DocDbError,
  assertWireData,
  decodeValue,
  fieldNameProblem,
  maxDocumentBytes,
  maxLimit,
  parsePath,
  segmentProblem,
  splitDocumentPath,
  type CollectionReply,
  type Cursor,
  type Direction,
  type DocumentReply,
  type WireData,
  type WireValue,
} from '@orvenna/docdb';
import type { AccessRequest, Actor, Authorizer, Operation } from './authorize';
import type { CollectionQuery, DocumentStore } from './DocumentStore';

export interface ListRequest {
  path: string;
  orderBy?: string;
  direction?: Direction;
  limit?: number;
  /** A cursor as JSON text, as it arrives in a query string. */
  after?: string;
}

const verbs: Record<Operation, string> = {
  get: 'read',
  list: 'list',
  listenDocument: 'listen to',
  listenQuery: 'listen to',
  set: 'write',
  update: 'update',
  add: 'add to',
  delete: 'delete',
};

const cursorForm =
  'the "after" cursor must be JSON of the form {"value": <field value>, "id": "<document id>"}';

/** Reads and checks a cursor given as JSON text. */
export function parseCursor(text: string): Cursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DocDbError('invalid-argument', cursorForm);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DocDbError('invalid-argument', cursorForm);
  }
  const keys = Object.keys(parsed).sort();
  const { value, id } = parsed as { value?: unknown; id?: unknown };
  if (keys.length !== 2 || keys[0] !== 'id' || keys[1] !== 'value' || typeof id !== 'string') {
    throw new DocDbError('invalid-argument', cursorForm);
  }
  const idProblem = segmentProblem(id);
  if (idProblem) throw new DocDbError('invalid-argument', `the "after" cursor: ${idProblem}`);
  try {
    decodeValue(value as WireValue);
  } catch (error) {
    const reason =
      error instanceof DocDbError ? error.message.replace(/^field "value": /, '') : 'bad value';
    throw new DocDbError('invalid-argument', `the "after" cursor: ${reason}`);
  }
  return { value: value as WireValue, id };
}

/** Checks a document body: flat fields of the supported types, at most 1 MiB of JSON. */
export function checkData(data: unknown): WireData {
  assertWireData(data);
  if (Buffer.byteLength(JSON.stringify(data)) > maxDocumentBytes) {
    throw new DocDbError(
      'payload-too-large',
      `a document may be at most ${maxDocumentBytes} bytes of JSON`,
    );
  }
  return data;
}

/**
 * The document operations as the API offers them: input checked, access decided by the one
 * authorizer, then the store. Nothing reaches the store before both checks passed, and a write
 * resolves only once the store has committed it.
 */
export class DocDbService {
  constructor(
    readonly store: DocumentStore,
    private readonly authorizer: Authorizer,
  ) {}

  /** Throws 401 for nobody and 403 for a signed-in actor when the rules refuse. */
  async authorize(request: AccessRequest): Promise<void> {
    if (await this.authorizer(request, this.store)) return;
    const target = `${verbs[request.operation]} "${request.path}"`;
    if (request.actor === null) throw new DocDbError('unauthenticated', `sign in to ${target}`);
    throw new DocDbError('permission-denied', `not allowed to ${target}`);
  }

  checkDocumentPath(path: string): void {
    parsePath(path, 'document');
  }

  async get(actor: Actor, path: string): Promise<DocumentReply> {
    parsePath(path, 'document');
    await this.authorize({ actor, operation: 'get', path });
    const found = await this.store.get(path);
    return {
      exists: found !== undefined,
      id: splitDocumentPath(path).id,
      data: found?.data ?? null,
    };
  }

  /** Checks a listing without running it (the listen hub runs it itself). */
  checkQuery(request: ListRequest): CollectionQuery {
    parsePath(request.path, 'collection');
    if (request.orderBy !== undefined) {
      const problem =
        request.orderBy.length === 0 ? 'needs a field name' : fieldNameProblem(request.orderBy);
      if (problem) throw new DocDbError('invalid-argument', `orderBy: ${problem}`);
    }
    const limit = request.limit ?? maxLimit;
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > maxLimit) {
      throw new DocDbError(
        'invalid-argument',
        `limit must be a whole number from 1 to ${maxLimit}`,
      );
    }
    const query: CollectionQuery = {
      collection: request.path,
      direction: request.direction ?? 'asc',
      limit,
    };
    if (request.orderBy !== undefined) query.orderBy = request.orderBy;
    if (request.after !== undefined) query.after = parseCursor(request.after);
    return query;
  }

  /** At most `limit` documents (maxLimit when not given); callers page on with the cursor. */
  async list(actor: Actor, request: ListRequest): Promise<CollectionReply> {
    const query = this.checkQuery(request);
    await this.authorize({ actor, operation: 'list', path: request.path });
    const docs = await this.store.list(query);
    return { docs };
  }

  async set(actor: Actor, path: string, data: unknown): Promise<void> {
    parsePath(path, 'document');
    const checked = checkData(data);
    await this.authorize({ actor, operation: 'set', path, data: checked });
    await this.store.set(path, checked);
  }

  async update(actor: Actor, path: string, data: unknown): Promise<void> {
    parsePath(path, 'document');
    const checked = checkData(data);
    await this.authorize({ actor, operation: 'update', path, data: checked });
    if (!(await this.store.update(path, checked))) {
      throw new DocDbError('not-found', 'no document to update');
    }
  }

  async add(actor: Actor, collection: string, data: unknown): Promise<string> {
    parsePath(collection, 'collection');
    const checked = checkData(data);
    await this.authorize({ actor, operation: 'add', path: collection, data: checked });
    return this.store.add(collection, checked);
  }

  async delete(actor: Actor, path: string): Promise<void> {
    parsePath(path, 'document');
    // A rule may depend on what is deleted (a block record naming the deleter), not only where.
    const stored = (await this.store.get(path))?.data;
    await this.authorize({ actor, operation: 'delete', path, ...(stored ? { stored } : {}) });
    await this.store.delete(path);
  }
}
