import { showDialog } from '../../platform/dialogs';
import { NotificationComposer } from './NotificationComposer';

/** Opens the compose form for a notification to `uid`; resolves when it closes. */
export async function showNotificationComposer(uid: string): Promise<void> {
  await showDialog((close) => <NotificationComposer uid={uid} onClose={() => close()} />, {
    dismissible: false,
  });
}
