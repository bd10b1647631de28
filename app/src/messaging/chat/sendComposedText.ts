import { MessageModel, messageTypes, type MessageSender } from '@orvenna/model';
import { errorText, utils } from '../../misc';
import { composeController } from './composeController';

/** Puts a text that failed to send back into the compose field, before anything typed since. */
function giveTextBack(text: string): string {
  const typedSince = composeController.text;
  composeController.text = typedSince.trim() === '' ? text : `${text} ${typedSince}`;
  return composeController.text.trim();
}

/**
 * Sends the compose bar's text as a text message of `sender` through `store`. The field is
 * emptied at once (`setPending('')`); should the message not be stored, a red toast says why and
 * the text goes back into the field, so nothing typed is lost.
 */
export function sendComposedText(
  pending: string,
  sender: MessageSender,
  store: (message: MessageModel, onFailed: (error: unknown) => void) => void,
  setPending: (text: string) => void,
): void {
  const typed = composeController.text;
  const failed = (error: unknown): void => {
    utils.toastError(`Error - ${errorText(error)}`);
    setPending(giveTextBack(typed));
  };
  MessageModel.getDefault(sender)
    .then((message) => {
      message.message = pending;
      message.messageType = messageTypes.text;
      store(message, failed);
    })
    .catch(failed);
  setPending('');
}
