import { BlockModel, messageTypes, type MessageModel } from '@orvenna/model';
import { utils } from '../misc';
import { Timestamp } from '../platform/db';
import type { PageNavigator } from '../platform/navigation';
import { BlockManager } from './BlockManager';

/** The record that blocks the device a message came from, stamped now. */
export function blockRecordFor(message: MessageModel): BlockModel {
  return new BlockModel({
    userName: message.userName,
    uuid: message.uuid,
    deviceId: message.deviceID,
    // A picture's text is the fixed "IMAGE MESSAGE"; its address is what offended.
    reason: message.messageType === messageTypes.image ? message.imageUrl : message.message,
    blocked: true,
    timeStamp: Timestamp.now(),
  });
}

/**
 * " Block User" of the message action sheet: the administrator pass code (titled "Block",
 * checked by the server), then the record under the message's device id. Resolves when the
 * write has finished, or at once when the code was wrong or the dialog was closed.
 */
export async function blockUserFromMessage(
  _navigator: PageNavigator,
  message: MessageModel,
): Promise<void> {
  let write: Promise<boolean> | undefined;
  await utils.request('Block', () => {
    write = BlockManager.setBlockedData(message.deviceID, blockRecordFor(message));
  });
  await write;
}
