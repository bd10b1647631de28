// Pages reach the database through these and the client from `db()` (platform/services).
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
  DocDbClient,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '@orvenna/docdb';
