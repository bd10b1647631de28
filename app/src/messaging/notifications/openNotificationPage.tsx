import type { PageNavigator } from '../../platform/navigation';
import { loadPageOnFirstUse } from '../../platform/navigation';

async function open(navigator: PageNavigator, uid: string): Promise<void> {
  const page = await loadPageOnFirstUse(() => import('./NotificationPage'));
  if (page) void navigator.push(<page.NotificationPage uid={uid} />);
}

/** Opens `NotificationPage` of `uid` as a page; its code loads on first use. */
export function openNotificationPage(navigator: PageNavigator, uid: string): void {
  void open(navigator, uid);
}
