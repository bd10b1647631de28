import { MessageModel, UserTracker, messageTypes } from '@orvenna/model';
import { containsLink } from '../../misc';
import {
  addDoc,
  query,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from '../../platform/db';
import { db } from '../../platform/services';
import { logBackgroundError } from '../../platform/log';
import { listenUnreadMessage } from '../listenUnread';
import { conversationSummary } from '../conversationSummaryRef';

function logQuietly(error: unknown): void {
  logBackgroundError(error);
}

/**
 * The support conversations: Messages/{uid} holds the summary (`UserTracker`), its "chats"
 * sub-collection the messages. Holds no state; the seen flags are the only unread markers.
 */
export const chatManager = {
  chatReference(uid: string): CollectionReference {
    return db().collection(`Messages/${uid}/chats`);
  },

  trackerReference(uid: string): DocumentReference {
    return conversationSummary(uid);
  },

  /** The conversation of `uid`, oldest message first. */
  chatQuery(uid: string): Query {
    return query(chatManager.chatReference(uid), { orderBy: 'timeStamp', direction: 'asc' });
  },

  /**
   * Stores `message` as a new message of `uid`'s conversation; a text that looks like a link
   * is stored as a link message. `onDone` gets the new document's id and the text once the
   * write has been committed. A failed write never calls `onDone`, so no summary follows it;
   * `onFailed` lets the screen give the text back instead of losing it.
   */
  sendMessage(
    message: MessageModel,
    uid: string,
    onDone: (docId: string, text: string) => void,
    onFailed?: (error: unknown) => void,
  ): void {
    if (containsLink(message.message)) message.messageType = messageTypes.link;
    addDoc(chatManager.chatReference(uid), message.toMap())
      .then((added) => onDone(added.id, message.message))
      .catch((error: unknown) => {
        logQuietly(error);
        onFailed?.(error);
      });
  },

  /** Replaces the conversation's summary whole (creating it). Failures are only logged. */
  sendUserTrackerMessage(tracker: UserTracker): Promise<void> {
    return setDoc(chatManager.trackerReference(tracker.userId), tracker.toMap()).catch(logQuietly);
  },

  /** The administrators have read the user's latest message. No summary yet: nothing changes. */
  setUserMessageSeen(uid: string): Promise<void> {
    return updateDoc(chatManager.trackerReference(uid), { seenUserMessage: true }).catch(
      logQuietly,
    );
  },

  /** The user has (or has not) read the administrators' latest message. */
  setAdminMessageSeen(uid: string, seen: boolean): Promise<void> {
    return updateDoc(chatManager.trackerReference(uid), { seenAdminMessage: seen }).catch(
      logQuietly,
    );
  },

  /**
   * Calls back with `seenAdminMessage` for every state of the summary that exists; a missing
   * summary calls nothing. Returns the way to stop listening.
   */
  listenUnreadMessage(uid: string, onChange: (seen: boolean) => void): () => void {
    return listenUnreadMessage(uid, onChange);
  },
};
