/** Moderation: block records, the block check and the block page. */
export { checkIfUserIsBlocked, runBlockCheck } from './checkIfUserIsBlocked';
export { blockUserFromMessage } from './blockUserFromMessage';
export { BlockedUsersPage } from './BlockedUsersPage';
export { BlockPage } from './BlockPage';
export { bottomReason } from './bottomReason';
export { registerMessageView, type MessageRenderer } from './messageView';
export { BlockManager } from './BlockManager';
export { WebBlockManager } from './WebBlockManager';
export { OfflineBlockManager } from './OfflineBlockManager';
export { blockedUserView } from './blockedUserView';
export { publishMirror, publishedText, type PublishResult } from './publishMirror';
