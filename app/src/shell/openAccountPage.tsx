import type { PageNavigator } from '../platform/navigation';
import { loadPageOnFirstUse } from '../platform/navigation';

/** Opens the account page from the main screen; its code loads on first use. */
export async function openAccountPage(navigator: PageNavigator): Promise<void> {
  const page = await loadPageOnFirstUse(() => import('./AccountPage'));
  if (page) void navigator.push(<page.AccountPage />);
}
