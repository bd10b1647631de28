import { UserTracker, type ReportTracker } from '@orvenna/model';
import { Timestamp } from '../platform/db';

/** The support conversation summary of a reporter, for opening their chat from a review. */
export function conversationOf(tracker: ReportTracker): UserTracker {
  return new UserTracker({
    userName: tracker.reportName,
    userId: tracker.reporterUid,
    senderId: tracker.reporterUid,
    timeStamp: Timestamp.now(),
    lastMessage: '',
    messageDocId: '',
    seenUserMessage: false,
    seenAdminMessage: false,
    iosDevice: false,
  });
}
