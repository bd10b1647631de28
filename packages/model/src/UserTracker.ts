/*
 * Holds the latest state of a support conversation and converts it to and from its stored map.
 * getDefault builds a new summary from the sender and the message just sent, while fromMap and
 * toMap share one field table for reading and writing.
 */
import { Timestamp } from '@orvenna/docdb';
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';
import type { MessageSender } from './MessageModel';

/** The summary of one support conversation: the document Messages/{userId}. */
export class UserTracker {
  userName = '';
  /**
   * Evaluated for each instance, so a stored summary without this key reads as the moment of
   * reading.
   */
  timeStamp: Timestamp = Timestamp.now();
  userId = '';
  lastMessage = '';
  seenUserMessage = false;
  seenAdminMessage = false;
  messageDocId = '';
  senderId = '';
  iosDevice = false;

  constructor(init: Partial<FieldsOf<UserTracker>> = {}) {
    assignFields(this, init);
  }

  /** The summary after a message of the signed-in sender; both seen flags start false. */
  static getDefault(
    sender: Pick<MessageSender, 'getUid' | 'getUserName'>,
    userId: string,
    messageDocId: string,
    lastMessage: string,
  ): UserTracker {
    // senderId is whoever wrote the message, while userId comes from the caller and names the
    // conversation, so the two can differ. The seen flags and iosDevice are left out and therefore
    // start false.
    return new UserTracker({
      userName: sender.getUserName(),
      senderId: sender.getUid(),
      timeStamp: Timestamp.now(),
      userId,
      messageDocId,
      lastMessage,
    });
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): UserTracker {
    return readFields('UserTracker', new UserTracker(), trackerFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, trackerFields);
  }
}

const trackerFields: FieldTable<UserTracker> = [
  { field: 'userName', key: 'userName', kind: 'text' },
  { field: 'timeStamp', key: 'timeStamp', kind: 'timestamp' },
  { field: 'userId', key: 'userId', kind: 'text' },
  { field: 'lastMessage', key: 'lastMessage', kind: 'text' },
  { field: 'seenUserMessage', key: 'seenUserMessage', kind: 'flag' },
  { field: 'seenAdminMessage', key: 'seenAdminMessage', kind: 'flag' },
  { field: 'messageDocId', key: 'messageDocId', kind: 'text' },
  { field: 'senderId', key: 'senderId', kind: 'text' },
  { field: 'iosDevice', key: 'iosDevice', kind: 'flag' },
];
