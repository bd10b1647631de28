import { onSnapshot } from '../platform/db';
import { logBackgroundError } from '../platform/log';
import { conversationSummary } from './conversationSummaryRef';
import { notificationManager } from './notifications/notificationManager';

/**
 * Calls back with the user's `seenAdminMessage` for every state of their conversation summary;
 * a user who never wrote gets no call. Returns the stop function.
 */
export function listenUnreadMessage(uid: string, onSeen: (seen: boolean) => void): () => void {
  return onSnapshot(
    conversationSummary(uid),
    (snapshot) => {
      if (!snapshot.exists || snapshot.data === null) return;
      onSeen(snapshot.data.seenAdminMessage === true);
    },
    logBackgroundError,
  );
}

/**
 * Calls back with the user's notification marker `seen` for every state of it, while the
 * application runs; a user who never received one gets no call. Returns the stop function.
 */
export function listenUnreadNotification(uid: string, onSeen: (seen: boolean) => void): () => void {
  return notificationManager.listenUnreadNotification(uid, onSeen);
}
