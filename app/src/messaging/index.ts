/** Support messaging and notifications: the chat, the administrators' inbox, notifications. */
import { notificationManager } from './notifications/notificationManager';

/** Calls back with the user's `seenAdminMessage`. Not built yet: never calls back. */
export function listenUnreadMessage(_uid: string, _onSeen: (seen: boolean) => void): () => void {
  return () => {};
}

export { notificationManager } from './notifications/notificationManager';
export { openNotificationPage } from './notifications/openNotificationPage';

/**
 * Calls back with the user's notification marker `seen` for every state of it, while the
 * application runs; a user who never received one gets no call. Returns the stop function.
 */
export function listenUnreadNotification(uid: string, onSeen: (seen: boolean) => void): () => void {
  return notificationManager.listenUnreadNotification(uid, onSeen);
}
