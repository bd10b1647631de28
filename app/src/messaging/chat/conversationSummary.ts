import { UserTracker, type MessageSender } from '@orvenna/model';

/**
 * The summary written after the user's own message: unread for the administrators, nothing
 * unread for the user.
 */
export function summaryAfterUserMessage(
  sender: Pick<MessageSender, 'getUid' | 'getUserName'>,
  uid: string,
  messageDocId: string,
  text: string,
): UserTracker {
  const tracker = UserTracker.getDefault(sender, uid, messageDocId, text);
  tracker.seenUserMessage = false;
  tracker.seenAdminMessage = true;
  tracker.senderId = uid;
  return tracker;
}

/**
 * The summary written after an administrator's reply: unread for the user, read for the
 * administrators. The conversation keeps its user's name; the sender is the administrator.
 */
export function summaryAfterAdminMessage(
  admin: Pick<MessageSender, 'getUid' | 'getUserName'>,
  conversation: Pick<UserTracker, 'userId' | 'userName'>,
  messageDocId: string,
  text: string,
): UserTracker {
  const tracker = UserTracker.getDefault(admin, conversation.userId, messageDocId, `You: ${text}`);
  tracker.userName = conversation.userName;
  tracker.seenUserMessage = true;
  tracker.seenAdminMessage = false;
  return tracker;
}
