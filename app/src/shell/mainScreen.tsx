import { lazy, Suspense } from 'react';
import { registerAccountPage, UserUtils } from '../accounts';
import { AdminInbox, registerAdminInbox, viewMessageWithType } from '../messaging';
import { registerMessageView } from '../moderation';
import { openReportBottomSheet } from '../reports';
import { registerReportSheet } from '../study';

export { Home } from './Home';

// The main screen with the pages the lower layers open from it, registered before it shows. The
// carousel loads this module when a sign-in is near; the launcher brings it in with its own code.

const AccountPage = lazy(() =>
  import('./AccountPage').then((loaded) => ({ default: loaded.AccountPage })),
);

registerReportSheet(openReportBottomSheet);
// For an administrator (the server's flag), the messages tab is the inbox.
registerAdminInbox(() => <AdminInbox />);
// The reason sheet shows the offending message as the chat draws it, as the viewer's own.
registerMessageView((message) =>
  viewMessageWithType(message, 'block-reason', UserUtils.getUid(), false),
);
// Loaded on first use, like the account page the main screen opens.
registerAccountPage(() => (
  <Suspense fallback={null}>
    <AccountPage />
  </Suspense>
));
