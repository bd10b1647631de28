import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { red } from '@mui/material/colors';
import { appToasts, toastDurationMs, type ToastQueue } from './toastQueue';

/** Shows the queue's toasts at the bottom of the screen, one at a time. */
export function ToastHost({ queue = appToasts }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  // Our own timer rather than the snackbar's: it must not pause on focus or hover.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => queue.dismiss(toast.id), toastDurationMs);
    return () => clearTimeout(timer);
  }, [queue, toast]);

  if (!toast) return null;
  const isError = toast.variant === 'error';
  return (
    <Snackbar key={toast.id} open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        role="status"
        message={toast.text}
        sx={{
          justifyContent: 'center',
          minWidth: 0,
          ...(isError ? { bgcolor: red[500], color: '#ffffff' } : {}),
        }}
      />
    </Snackbar>
  );
}
