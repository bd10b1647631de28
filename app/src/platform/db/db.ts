import { DocDbClient } from '@orvenna/docdb';
import { auth } from '../auth/auth';

/**
 * The app's one document-database client, signed in as whoever the auth client holds: every
 * call asks for the current token, and the live socket re-authenticates when the user changes.
 */
export const db = new DocDbClient({ baseUrl: '', getToken: () => auth.getToken() });

auth.onUserChanged(() => db.reauthenticate());

// Pages reach the database only through this module.
export {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
} from '@orvenna/docdb';
export type {
  CollectionReference,
  DocData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '@orvenna/docdb';
