import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { blue, grey } from '@mui/material/colors';
import { colorList } from '../colorList';
import './fonts';

export const poppins = '"Poppins", "Abyssinica SIL", sans-serif';
export const roboto = '"Roboto", "Abyssinica SIL", sans-serif';

type Mode = 'light' | 'dark';

/** `DTextTheme`: the two headline styles the screens name. */
function DTextTheme(mode: Mode): ThemeOptions['typography'] {
  return {
    fontFamily: roboto,
    // Pixel sizes instead of rem: the text scale stays at 1.0 whatever the browser's font setting.
    pxToRem: (px: number) => `${px}px`,
    headlineLarge: {
      fontFamily: poppins,
      fontSize: '30px',
      fontWeight: 700,
      color: mode === 'light' ? '#000000' : colorList.primaryColor,
    },
    headlineSmall: {
      fontFamily: poppins,
      fontSize: '18px',
      fontWeight: 700,
      color: mode === 'light' ? '#000000' : '#ffffff',
    },
  };
}

function build(mode: Mode): Theme {
  const light = mode === 'light';
  return createTheme({
    palette: {
      mode,
      // Blue 800 is 3.3:1 on the dark background; the dark theme's controls take blue 200 (11:1).
      // Screens that name `primaryColor` keep it in both themes.
      primary: { main: light ? colorList.primaryColor : blue[200] },
      ...(light ? {} : { background: { default: '#121212', paper: '#121212' } }),
    },
    typography: DTextTheme(mode),
    components: {
      // Browsers give buttons and fields a font of their own; ours is the app's everywhere.
      MuiCssBaseline: {
        styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: { headlineLarge: 'h1', headlineSmall: 'h2' },
        },
      },
      // DElevatedButtonSubjectTheme
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            backgroundColor: light ? grey[100] : 'rgba(255, 255, 255, 0.12)',
            color: light ? '#000000' : '#ffffff',
            boxShadow: '0 5px 10px rgba(0, 0, 0, 0.3)',
            minWidth: 0,
            minHeight: 0,
            borderRadius: '0 0 10px 10px',
          },
          // DOutlinedButtonTheme
          outlined: {
            boxShadow: 'none',
            borderWidth: 1.5,
            borderColor: light ? grey[500] : 'rgba(255, 255, 255, 0.6)',
            borderRadius: 15,
          },
        },
      },
      // DCardTheme
      MuiCard: {
        defaultProps: { elevation: 10 },
        styleOverrides: {
          root: {
            backgroundColor: light ? '#ffffff' : 'rgba(255, 255, 255, 0.12)',
            backgroundImage: 'none',
            borderRadius: 10,
          },
        },
      },
    },
  });
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/**
 * `DAppTheme`: the light and the dark theme of the root. Each is built the first time it is
 * asked for, in the render that needs it, so a start in the light theme never builds the dark
 * one (and a dark start builds it before its first paint, never showing the light one first).
 */
export const DAppTheme = {
  get lightTheme(): Theme {
    lightTheme ??= build('light');
    return lightTheme;
  },
  get darkTheme(): Theme {
    darkTheme ??= build('dark');
    return darkTheme;
  },
} as const;

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineLarge: React.CSSProperties;
    headlineSmall: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    /** Honoured by createTypography though its options type leaves it out. */
    pxToRem?: (px: number) => string;
    headlineLarge?: React.CSSProperties;
    headlineSmall?: React.CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineSmall: true;
  }
}
