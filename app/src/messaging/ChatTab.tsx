import { memo } from 'react';
import { UserUtils } from '../accounts';
import type { LoadAdminInbox } from './inbox/LazyAdminInbox';
import { LoadedOnFirstOpen } from './LoadedOnFirstOpen';

// The chat, its compose bar and pictures load when the tab is first opened.
const loadChatPageView = () => import('./chat/chatPageView');

let loadInbox: LoadAdminInbox | undefined;

/** The administrators' inbox registers itself here; until it does they see the plain chat. */
export function registerAdminInbox(load: LoadAdminInbox): void {
  loadInbox = load;
}

/**
 * The main screen's messages tab for the signed-in user. Kept apart from the main screen's own
 * repaints (its unread badge among them): only the chat's own repaints mark a reply as read.
 */
export const ChatTab = memo(function ChatTab() {
  return (
    <LoadedOnFirstOpen load={loadChatPageView}>
      {({ chatPageView: ChatPageView }) => (
        <ChatPageView uid={UserUtils.getUid()} loadInbox={loadInbox} />
      )}
    </LoadedOnFirstOpen>
  );
});
