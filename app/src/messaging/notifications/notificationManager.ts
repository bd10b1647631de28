import type { NotificationsModel } from '@orvenna/model';
import {
  addDoc,
  onSnapshot,
  setDoc,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from '../../platform/db';
import { db } from '../../platform/services';
import { logBackgroundError } from '../../platform/log';

let ref: CollectionReference | null = null;

/** "Notifications": one marker document per user, its notifications below it. */
function _ref(): CollectionReference {
  ref ??= db().collection('Notifications');
  return ref;
}

function markerReference(uid: string): DocumentReference {
  return _ref().doc(uid);
}

/** Store of the notifications the support team leaves users, and of each user's `seen` marker. */
export const notificationManager = {
  /** Notifications/{uid}/notifications, newest first. */
  notificationsQuery(uid: string): Query {
    return db().query(markerReference(uid).collection('notifications'), {
      orderBy: 'timeStamp',
      direction: 'desc',
    });
  },

  /**
   * Stores the notification for `uid`, then sets the user's marker to unseen and calls `onDone`.
   * A failed write calls `onError` instead, so that whoever wrote it can keep the text.
   */
  sendNotification(
    uid: string,
    notification: NotificationsModel,
    onDone: () => void,
    onError?: (error: unknown) => void,
  ): void {
    addDoc(markerReference(uid).collection('notifications'), notification.toMap()).then(
      () => {
        notificationManager.setNotificationSeen(uid, false);
        onDone();
      },
      (error: unknown) => {
        logBackgroundError(error);
        onError?.(error);
      },
    );
  },

  /** Replaces the user's marker with `{ seen }`; nobody waits for the outcome. */
  setNotificationSeen(uid: string, seen: boolean): void {
    setDoc(markerReference(uid), { seen }).catch((error: unknown) => {
      logBackgroundError(error);
    });
  },

  /**
   * Calls `onChange` with the marker's `seen` for every state of Notifications/{uid} that exists
   * (false when the field is absent); a missing marker calls nothing. Returns the stop function.
   */
  listenUnreadNotification(uid: string, onChange: (seen: boolean) => void): () => void {
    return onSnapshot(
      markerReference(uid),
      (snapshot) => {
        if (!snapshot.exists || snapshot.data === null) return;
        onChange(snapshot.data.seen === true);
      },
      (error) => logBackgroundError(error),
    );
  },
};
