/** Moderation: block records, the block check and the block page. */
import { lazyComponent } from '../platform/navigation';

export { checkIfUserIsBlocked, runBlockCheck } from './checkIfUserIsBlocked';
export { blockUserFromMessage } from './blockUserFromMessage';
// The pages load on first use; the block check the first screens run stays light.
export const BlockedUsersPage = lazyComponent(() =>
  import('./BlockedUsersPage').then((loaded) => loaded.BlockedUsersPage),
);
export { registerMessageView, type MessageRenderer } from './messageView';
export { BlockManager } from './BlockManager';
export { WebBlockManager } from './WebBlockManager';
export { OfflineBlockManager } from './OfflineBlockManager';
export { publishMirror, publishedText, type PublishResult } from './publishMirror';
