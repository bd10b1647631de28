import { showToast } from '../toast/toastQueue';
import { copyText } from './clipboard';
import { logBackgroundError } from '../log';

/**
 * Opens the share sheet with `text`. Without the Web Share API the text goes to the clipboard
 * and a toast says so. A share the person cancels is not an error.
 */
export async function shareText(text: string): Promise<void> {
  const nav = window.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      logBackgroundError(error);
    }
  }
  if (await copyText(text)) showToast('Copied!');
}
