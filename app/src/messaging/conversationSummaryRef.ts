import type { DocumentReference } from '../platform/db';
import { db } from '../platform/services';

/** Messages/{uid}: the summary (`UserTracker`) of `uid`'s support conversation. */
export function conversationSummary(uid: string): DocumentReference {
  return db().doc(`Messages/${uid}`);
}
