/** The client's operations as free functions over references: `getDoc(doc(client, 'Grades/g1'))`. */
import type { DocDbError } from '../DocDbError';
import type { DocData } from '../value';
import type { DocDbClient, PageOptions, QueryListener, Unsubscribe } from './DocDbClient';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryOptions,
  QuerySnapshot,
} from './references';

/**
 * A DocumentReference checks its path when constructed, so a path with an odd number of segments,
 * such as `Grades`, throws `invalid-argument` instead of yielding a reference.
 */
export function doc(client: DocDbClient, path: string): DocumentReference {
  return client.doc(path);
}

export function collection(client: DocDbClient, path: string): CollectionReference {
  return client.collection(path);
}

/**
 * The query runs on the client its collection came from, so no client is passed. With the default
 * empty options, documents are ordered by id.
 */
export function query(collectionRef: CollectionReference, options: QueryOptions = {}): Query {
  return collectionRef.client.query(collectionRef, options);
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.client.getDoc(ref);
}

/**
 * Both kinds of source expose `client`; a Query reads it from its collection.
 */
export function getDocs(
  source: Query | CollectionReference,
  page?: PageOptions,
): Promise<QuerySnapshot> {
  return source.client.getDocs(source, page);
}

export function addDoc(
  collectionRef: CollectionReference,
  data: DocData,
): Promise<DocumentReference> {
  return collectionRef.client.addDoc(collectionRef, data);
}

export function setDoc(ref: DocumentReference, data: DocData): Promise<void> {
  return ref.client.setDoc(ref, data);
}

/**
 * In the wire protocol an update answers 404 for a missing document, whereas a set creates or
 * replaces it.
 */
export function updateDoc(ref: DocumentReference, fields: DocData): Promise<void> {
  return ref.client.updateDoc(ref, fields);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return ref.client.deleteDoc(ref);
}

export function onSnapshot(
  ref: DocumentReference,
  next: (snapshot: DocumentSnapshot) => void,
  error?: (error: DocDbError) => void,
): Unsubscribe;
/**
 * Queries and collections get a QueryListener back, documents a plain Unsubscribe.
 */
export function onSnapshot(
  source: Query | CollectionReference,
  next: (snapshot: QuerySnapshot) => void,
  error?: (error: DocDbError) => void,
): QueryListener;
export function onSnapshot(
  target: DocumentReference | Query | CollectionReference,
  next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  error?: (error: DocDbError) => void,
): Unsubscribe | QueryListener {
  // Testing `type` narrows `target` but not `next`, hence the casts; the overloads are what keep
  // callback and target matched for callers. A collection takes the same branch as a query.
  return target.type === 'document'
    ? target.client.onSnapshot(target, next as (snapshot: DocumentSnapshot) => void, error)
    : target.client.onSnapshot(target, next as (snapshot: QuerySnapshot) => void, error);
}
