import { errorText } from '../misc';
import { utils } from '../misc';

/** A store's result message as a toast; a failure ("Error - ...") on the red background. */
export function showStoreMessage(message: string): void {
  if (message.startsWith('Error - ')) utils.toastError(message);
  else utils.toast(message);
}

/** An error raised inside a save action, as a toast with its text. */
export function showSaveError(error: unknown): void {
  utils.toastError(errorText(error));
}
