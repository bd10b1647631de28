import type { WireData } from '@orvenna/docdb';
import type { DocumentStore } from './DocumentStore';

/** Who is asking: a signed-in account, or nobody. */
export type Actor = { uid: string; isAnonymous: boolean } | null;

/**
 * The operations the access rules decide on. `list` is a one-shot collection read,
 * `listenDocument` and `listenQuery` the live forms of `get` and `list`.
 */
export type Operation =
  'get' | 'list' | 'listenDocument' | 'listenQuery' | 'set' | 'update' | 'add' | 'delete';

export interface AccessRequest {
  actor: Actor;
  operation: Operation;
  /** A document path for get/set/update/delete/listenDocument, a collection path otherwise. */
  path: string;
  /** The fields being written, for writes. */
  data?: WireData;
  /** For a delete, the fields of the document as it is stored (absent when there is none). */
  stored?: WireData;
}

/** Decides one request; true lets it through. Must not throw for an ordinary refusal. */
export type Authorizer = (request: AccessRequest, store: DocumentStore) => Promise<boolean>;

/** Nothing is open by default: until the rules table is installed every request is refused. */
export const denyAll: Authorizer = () => Promise.resolve(false);
