/** Support messaging and notifications: the chat, the administrators' inbox, notifications. */
import { createElement } from 'react';
import { chatManager } from './chat/chatManager';
import { registerAdminInbox } from './ChatTab';
import { AdminInbox } from './inbox/LazyAdminInbox';
import { notificationManager } from './notifications/notificationManager';

/**
 * Calls back with the user's `seenAdminMessage` for every state of their conversation summary;
 * a user who never wrote gets no call. Returns the stop function.
 */
export function listenUnreadMessage(uid: string, onSeen: (seen: boolean) => void): () => void {
  return chatManager.listenUnreadMessage(uid, onSeen);
}

export { chatManager } from './chat/chatManager';
export { summaryAfterAdminMessage, summaryAfterUserMessage } from './chat/conversationSummary';
export { viewMessageWithType } from './chat/viewMessageWithType';
export { ChatTab, registerAdminInbox } from './ChatTab';

export { AdminInbox } from './inbox/LazyAdminInbox';
export { openAdminConversation } from './inbox/openAdminConversation';

// For an administrator (the server's flag), the messages tab is the inbox.
registerAdminInbox(() => createElement(AdminInbox));

export { notificationManager } from './notifications/notificationManager';
export { openNotificationPage } from './notifications/openNotificationPage';

/**
 * Calls back with the user's notification marker `seen` for every state of it, while the
 * application runs; a user who never received one gets no call. Returns the stop function.
 */
export function listenUnreadNotification(uid: string, onSeen: (seen: boolean) => void): () => void {
  return notificationManager.listenUnreadNotification(uid, onSeen);
}
export { SheetNavigator } from './inbox/SheetNavigator';
