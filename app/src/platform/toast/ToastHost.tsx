import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { red } from '@mui/material/colors';
import { emphasize, keyframes } from '@mui/material/styles';
import { appToasts, toastDurationMs, type ToastQueue } from './toastQueue';

// The material snackbar's entrance (it grows from three quarters), without its transition,
// click-away and focus machinery: a toast here is never interactive, and those parts were a
// twentieth of the first screens' script.
const grow = keyframes`
  from { opacity: 0; transform: scale(0.75, 0.5625); }
  to { opacity: 1; transform: none; }
`;

/** Shows the queue's toasts at the bottom of the screen, one at a time. */
export function ToastHost({ queue = appToasts }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  // Our own timer: a toast must not pause on focus or hover.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => queue.dismiss(toast.id), toastDurationMs);
    return () => clearTimeout(timer);
  }, [queue, toast]);

  if (!toast) return null;
  const isError = toast.variant === 'error';
  return (
    <Box
      sx={(theme) => ({
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        left: 8,
        right: 8,
        // Clear of a phone's gesture bar: the page is drawn under the system bars.
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        justifyContent: 'center',
        alignItems: 'center',
        [theme.breakpoints.up('sm')]: {
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          left: '50%',
          right: 'auto',
          transform: 'translateX(-50%)',
        },
      })}
    >
      <Paper
        key={toast.id}
        role="status"
        elevation={6}
        sx={(theme) => {
          const background = emphasize(
            theme.palette.background.default,
            theme.palette.mode === 'light' ? 0.8 : 0.98,
          );
          return {
            ...theme.typography.body2,
            color: isError ? '#ffffff' : theme.palette.getContrastText(background),
            backgroundColor: isError ? red[500] : background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexWrap: 'wrap',
            padding: '6px 16px',
            minWidth: 0,
            flexGrow: 1,
            [theme.breakpoints.up('sm')]: { flexGrow: 'initial' },
            animation: `${grow} ${theme.transitions.duration.enteringScreen}ms ${theme.transitions.easing.easeOut}`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          };
        }}
      >
        <Box sx={{ py: '8px' }}>{toast.text}</Box>
      </Paper>
    </Box>
  );
}
