/** Moderation: block records, the block check and the block page. */
export { checkIfUserIsBlocked, runBlockCheck } from './checkIfUserIsBlocked';
export { blockUserFromMessage } from './blockUserFromMessage';
// The pages load on first use; the block check the first screens run stays light.
export { BlockedUsersPage } from './LazyBlockedUsersPage';
export { registerMessageView, type MessageRenderer } from './messageView';
export { BlockManager } from './BlockManager';
export { WebBlockManager } from './WebBlockManager';
export { blockExports } from './blockExports';
export { OfflineBlockManager } from './OfflineBlockManager';
export { publishMirror, publishedText, type PublishResult } from './publishMirror';
