import { lazy, Suspense, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useSystemTheme } from '../misc';
import { auth } from '../platform/auth';
import { PlatformRoot } from '../platform/PlatformRoot';
import { LauncherPage } from './LauncherPage';
import { registerAccountPage, registerSignInPage, UserUtils } from '../accounts';
import { viewMessageWithType } from '../messaging';
import { registerMessageView } from '../moderation';
import { openReportBottomSheet } from '../reports';
import { registerReportSheet } from '../study';
import { SplashScreenPage } from './SplashScreen/SplashScreenPage';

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

/**
 * The root: both themes following the device setting, and the first page chosen from whether
 * anybody is signed in. The text scale stays at 1.0 because every size is in pixels (the theme
 * and the page's own `text-size-adjust`), never in units the browser's font setting scales.
 */
export function MyApp() {
  const theme = useSystemTheme();
  // Chosen once: later sign-ins and sign-outs move between pages themselves.
  const [initialPage] = useState(() =>
    auth.currentUser === null ? <SplashScreenPage /> : <LauncherPage />,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <PlatformRoot initialPage={initialPage} />
    </ThemeProvider>
  );
}
