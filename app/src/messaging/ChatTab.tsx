import { lazy, memo, Suspense } from 'react';
import Box from '@mui/material/Box';
import { UserUtils } from '../accounts';
import { utils } from '../misc';
import type { LoadAdminInbox } from './inbox/LazyAdminInbox';

// The chat, its compose bar and pictures load when the tab is first opened.
const ChatPageView = lazy(() =>
  import('./chat/chatPageView').then((loaded) => ({ default: loaded.chatPageView })),
);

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
    <Suspense fallback={<Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>}>
      <ChatPageView uid={UserUtils.getUid()} loadInbox={loadInbox} />
    </Suspense>
  );
});
