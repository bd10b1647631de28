/**
 * Support messaging and notifications: the chat, the administrators' inbox, notifications.
 * Re-exports only, so that a screen importing one name gets that module alone; the main screen
 * registers the administrators' inbox for the messages tab (`registerAdminInbox`).
 */
export { listenUnreadMessage, listenUnreadNotification } from './listenUnread';

export { chatManager } from './chat/chatManager';
export { summaryAfterAdminMessage, summaryAfterUserMessage } from './chat/conversationSummary';
export { viewMessageWithType } from './chat/viewMessageWithType';
export { loadMessageView } from './loadMessageView';
export { ChatTab, registerAdminInbox } from './ChatTab';

export { loadAdminInbox } from './loadAdminInbox';
export { openAdminConversation } from './inbox/openAdminConversation';

export { notificationManager } from './notifications/notificationManager';
export { openNotificationPage } from './notifications/openNotificationPage';
export { SheetNavigator } from './inbox/SheetNavigator';
