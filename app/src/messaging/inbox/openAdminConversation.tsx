import Box from '@mui/material/Box';
import type { UserTracker } from '@orvenna/model';
import { showSheet } from '../../platform/dialogs';
import { loadPageOnFirstUse, type PageNavigator } from '../../platform/navigation';

async function open(tracker: UserTracker): Promise<void> {
  const loaded = await loadPageOnFirstUse(() => import('./chatAdminPageView'));
  if (!loaded) return;
  const ChatAdminPageView = loaded.chatAdminPageView;
  await showSheet(
    (close) => (
      <Box sx={{ height: '95dvh', mt: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ChatAdminPageView tracker={tracker} onClose={() => close()} />
      </Box>
    ),
    { fullHeight: true },
  );
}

/**
 * Opens `chatAdminPageView` for the summary's user in a full-height sheet. The summary need not
 * exist yet (a reporter who never wrote): the first reply creates the conversation.
 */
export function openAdminConversation(_navigator: PageNavigator, tracker: UserTracker): void {
  void open(tracker);
}
