import { lazy, Suspense } from 'react';
import { registerAccountPage, registerSignInPage, UserUtils } from '../accounts';
import { viewMessageWithType } from '../messaging';
import { registerMessageView } from '../moderation';
import { openReportBottomSheet } from '../reports';
import { registerReportSheet } from '../study';
import { SplashScreenPage } from './SplashScreen/SplashScreenPage';

export { LauncherPage } from './LauncherPage';
export { SplashScreenPage };

/**
 * The two pages a start can open on (the sign-in carousel, the launcher) with everything they
 * lead to, and the pages the lower layers open, registered before either shows. The root loads
 * this module apart from its own, so that the browser evaluates it in a task of its own.
 */

const AccountPage = lazy(() =>
  import('./AccountPage').then((loaded) => ({ default: loaded.AccountPage })),
);

registerSignInPage(() => <SplashScreenPage />);
registerReportSheet(openReportBottomSheet);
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
