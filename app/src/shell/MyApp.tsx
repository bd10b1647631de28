import { useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useSystemTheme } from '../misc';
import { auth } from '../platform/services';
import { PlatformRoot } from '../platform/PlatformRoot';
import { lazyComponent } from '../platform/navigation';
import { logBackgroundError } from '../platform/log';

// Asked for as this module loads, while start-up still waits on the session and the settings:
// the first pages' code comes in beside those requests and is evaluated in a task of its own,
// apart from React's and MUI's, and React then draws the page in slices between other work.
const firstPages = import('./firstPages');
// The pages below report a failed load when they render; this only keeps it from going unheard.
void firstPages.catch(logBackgroundError);
const SplashScreenPage = lazyComponent(() => firstPages.then((pages) => pages.SplashScreenPage));
const LauncherPage = lazyComponent(() => firstPages.then((pages) => pages.LauncherPage));

/**
 * The root: both themes following the device setting, and the first page chosen from whether
 * anybody is signed in. The text scale stays at 1.0 because every size is in pixels (the theme
 * and the page's own `text-size-adjust`), never in units the browser's font setting scales.
 */
export function MyApp() {
  const theme = useSystemTheme();
  // Chosen once: later sign-ins and sign-outs move between pages themselves.
  const [initialPage] = useState(() =>
    auth().currentUser === null ? <SplashScreenPage /> : <LauncherPage />,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <PlatformRoot initialPage={initialPage} />
    </ThemeProvider>
  );
}
