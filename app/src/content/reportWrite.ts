import { errorText } from '../misc';
import { logBackgroundError } from '../platform/log';

/**
 * Starts a database write and returns at once; the callback gets `success` when it is
 * committed, or "Error - " and the error's text when it fails. Not retried, not queued.
 */
export function reportWrite(
  write: () => Promise<unknown>,
  success: string,
  callback: (message: string) => void,
): void {
  Promise.resolve()
    .then(write)
    .then(
      () => callback(success),
      (error: unknown) => callback(`Error - ${errorText(error)}`),
    )
    .catch((error: unknown) => logBackgroundError(error));
}
