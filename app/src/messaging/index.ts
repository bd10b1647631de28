/** Support messaging and notifications: the chat, the administrators' inbox, notifications. */
import type { PageNavigator } from '../platform/navigation';

/** Calls back with the user's `seenAdminMessage`. Not built yet: never calls back. */
export function listenUnreadMessage(_uid: string, _onSeen: (seen: boolean) => void): () => void {
  return () => {};
}

/** Calls back with the user's notification marker `seen`. Not built yet: never calls back. */
export function listenUnreadNotification(
  _uid: string,
  _onSeen: (seen: boolean) => void,
): () => void {
  return () => {};
}

/** `NotificationPage` of `uid`. Not built yet: opens nothing. */
export function openNotificationPage(_navigator: PageNavigator, _uid: string): void {}
