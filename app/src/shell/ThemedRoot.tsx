import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useSystemTheme } from '../misc';
import { PlatformRoot } from '../platform/PlatformRoot';

/**
 * Both themes following the device setting, around the page stack that starts at `initialPage`.
 * The text scale stays at 1.0 because every size is in pixels (the theme and the page's own
 * `text-size-adjust`), never in units the browser's font setting scales.
 */
export function ThemedRoot({ initialPage }: { initialPage: ReactNode }) {
  const theme = useSystemTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <PlatformRoot initialPage={initialPage} />
    </ThemeProvider>
  );
}
