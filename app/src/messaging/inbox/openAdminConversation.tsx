import Box from '@mui/material/Box';
import type { UserTracker } from '@orvenna/model';
import { showSheet } from '../../platform/dialogs';
import {
  NavigatorContext,
  loadPageOnFirstUse,
  type PageNavigator,
} from '../../platform/navigation';
import { SheetNavigator } from './SheetNavigator';

async function open(navigator: PageNavigator, tracker: UserTracker): Promise<void> {
  const loaded = await loadPageOnFirstUse(() => import('./chatAdminPageView'));
  if (!loaded) return;
  const ChatAdminPageView = loaded.chatAdminPageView;
  const inSheet = new SheetNavigator(navigator);
  await showSheet(
    (close) => (
      <NavigatorContext.Provider value={inSheet}>
        <Box sx={{ height: '95dvh', mt: 'auto', display: 'flex', flexDirection: 'column' }}>
          <ChatAdminPageView tracker={tracker} onClose={() => close()} />
        </Box>
      </NavigatorContext.Provider>
    ),
    { fullHeight: true, label: tracker.userName === '' ? 'Conversation' : tracker.userName },
  );
}

/**
 * Opens `chatAdminPageView` for the summary's user in a full-height sheet. The summary need not
 * exist yet (a reporter who never wrote): the first reply creates the conversation.
 */
export function openAdminConversation(navigator: PageNavigator, tracker: UserTracker): void {
  void open(navigator, tracker);
}
