import { lazy, Suspense } from 'react';
import { registerAccountPage, UserUtils } from '../accounts';
import { loadAdminInbox, loadMessageView, registerAdminInbox } from '../messaging';
import { registerMessageView } from '../moderation';
import { registerReportSheet } from '../study';
import { openReportSheet } from './openReportSheet';

export { Home } from './Home';

// The main screen with the pages the lower layers open from it, registered before it shows. The
// carousel loads this module when a sign-in is near; the launcher brings it in with its own code.

// The bubbles (with the picture viewer and link previews behind them) load with the first
// message shown, not with the app.
const MessageView = lazy(() =>
  loadMessageView().then((loaded) => ({ default: loaded.MessageView })),
);
const AccountPage = lazy(() =>
  import('./AccountPage').then((loaded) => ({ default: loaded.AccountPage })),
);

registerReportSheet(openReportSheet);
// For an administrator (the server's flag), the messages tab is the inbox.
registerAdminInbox(loadAdminInbox);
// The reason sheet shows the offending message as the chat draws it, as the viewer's own.
registerMessageView((message) => (
  <Suspense fallback={null}>
    <MessageView message={message} viewerId={UserUtils.getUid()} />
  </Suspense>
));
// Loaded on first use, like the account page the main screen opens.
registerAccountPage(() => (
  <Suspense fallback={null}>
    <AccountPage />
  </Suspense>
));
