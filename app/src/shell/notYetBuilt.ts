/**
 * Entry points of features that come with later work. Each is called from the place where the
 * feature will run, and each does nothing yet: no ad is loaded, no unread state is reported. Replace the body, keep the call sites.
 */
import type { PageNavigator } from '../platform/navigation';

/** The app-open side of the ad object that the launcher creates and hands to the main screen. */
export interface AppOpenAds {
  createAppOpenAd(): void;
  showAppOpenAd(): void;
}

/** Not built yet: ads. The object neither loads nor shows anything. */
export function createAds(): AppOpenAds {
  return { createAppOpenAd: () => {}, showAppOpenAd: () => {} };
}

/** Not built yet: the notification record listener. Never calls back; returns the unsubscribe. */
export function listenUnreadNotification(
  _uid: string,
  _onSeen: (seen: boolean) => void,
): () => void {
  return () => {};
}

/** Not built yet: the conversation tracker listener. Never calls back; returns the unsubscribe. */
export function listenUnreadMessage(_uid: string, _onSeen: (seen: boolean) => void): () => void {
  return () => {};
}

/** Not built yet: the notification page. The bell stays on the main screen until it exists. */
export function openNotificationPage(_navigator: PageNavigator, _uid: string): void {}
