import { showErrorToast } from '../toast/toastQueue';
import { logBackgroundError } from '../log';

/** Said when a page's code cannot be fetched: offline before that page was ever opened. */
export const pageLoadFailedText = 'Could not open the page. Check your connection and try again.';

let loading = false;

/**
 * Loads the code of a page that stays out of the first screens. While one load is under way a
 * second tap opens nothing, so a double tap on a slow connection still opens a single page.
 * Resolves to undefined (after telling the person) when the code cannot be fetched.
 */
export async function loadPageOnFirstUse<T>(load: () => Promise<T>): Promise<T | undefined> {
  if (loading) return undefined;
  loading = true;
  try {
    return await load();
  } catch (error) {
    logBackgroundError(error);
    showErrorToast(pageLoadFailedText);
    return undefined;
  } finally {
    loading = false;
  }
}
