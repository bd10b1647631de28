import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import { DAppTheme } from './DAppTheme';

/** The light or dark theme, following the device setting as it changes. */
export function useSystemTheme(): Theme {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return prefersDark ? DAppTheme.darkTheme : DAppTheme.lightTheme;
}
