import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { colorList } from './colorList';
import { poppins } from './themes/DAppTheme';

/** Whether the theme in use is the dark one. */
export function isDark(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

const dots = 12;
const cycleMs = 1200;

/** The fading-circle loading indicator, centred in the space it is given. */
export function FadingCircle({ size = 30 }: { size?: number }) {
  const theme = useTheme();
  const colour = isDark(theme) ? colorList.primaryColor : grey[500];
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        {Array.from({ length: dots }, (_, i) => (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              inset: 0,
              transform: `rotate(${(360 / dots) * i}deg)`,
              '&::before': {
                content: '""',
                display: 'block',
                mx: 'auto',
                width: '15%',
                height: '15%',
                borderRadius: '50%',
                backgroundColor: colour,
                opacity: 0,
                animation: `${fade} ${cycleMs}ms infinite ease-in-out both`,
                animationDelay: `${(cycleMs / dots) * i - cycleMs}ms`,
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** `utils.progress`: the loading indicator of size 30. */
export function progress(): ReactElement {
  return <FadingCircle size={30} />;
}

/** `utils.button`: the full-width primary button of the forms and sheets. */
export function button(label: string, action: () => void): ReactElement {
  return (
    <Box sx={{ px: '20px', width: '100%', boxSizing: 'border-box' }}>
      <Button
        variant="contained"
        onClick={action}
        fullWidth
        sx={{
          // At least 45 px: a label longer than the screen is wide (a promotion's is the
          // administrator's own text) wraps and the button grows with it.
          minHeight: 45,
          borderRadius: '10px',
          backgroundColor: colorList.primaryColor,
          color: '#ffffff',
          fontFamily: poppins,
          fontSize: 15,
          fontWeight: 700,
          boxShadow: 2,
          '&:hover': { backgroundColor: colorList.primaryColor },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}

/** `utils.Btitle`: a centred one-line title, cut with an ellipsis. */
export function Btitle(text: string): ReactElement {
  return (
    <Typography
      component="span"
      noWrap
      sx={{ fontFamily: poppins, fontSize: 14, fontWeight: 700, textAlign: 'center', minWidth: 0 }}
    >
      {text}
    </Typography>
  );
}

/** `utils.buttonChild`: a title with a chevron when the entry opens, a crossed eye when hidden. */
export function buttonChild(open: boolean, label: string): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        minWidth: 0,
      }}
    >
      {Btitle(label)}
      {open ? (
        <ChevronRightIcon fontSize="small" aria-hidden />
      ) : (
        // The only sign that ordinary users do not see this entry: screen readers say it too.
        <VisibilityOffIcon fontSize="small" titleAccess="Hidden" />
      )}
    </Box>
  );
}

/** `utils.rows`: an icon and a text (menu entries). */
export function rows(icon: ReactNode, text: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** `utils.heading`: the page title in the large headline style. */
export function heading(text: string): ReactElement {
  return (
    <Typography variant="headlineLarge" sx={{ p: '10px', textAlign: 'start', m: 0 }}>
      {text}
    </Typography>
  );
}
