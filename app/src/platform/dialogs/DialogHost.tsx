import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showErrorToast } from '../toast/toastQueue';
import { appDialogs, type DialogStack } from './dialogStack';
import type { DialogLayer } from './DialogLayer';
import { logBackgroundError } from '../log';

/** Said when the dialog layer's code cannot be fetched: offline before any dialog was shown. */
const layerLoadFailedText = 'Could not open this. Check your connection and try again.';

/**
 * Renders the open dialogs over everything else. The modal layer's code loads with the first
 * dialog, not with the first screens; should it fail to load, the dialogs waiting for it close
 * as if dismissed (so nobody awaits them for ever) and the next dialog tries again.
 */
export function DialogHost({ stack = appDialogs }: { stack?: DialogStack }) {
  const dialogs = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.getDialogs(),
  );
  const [layer, setLayer] = useState<{ Component: typeof DialogLayer } | null>(null);
  const loading = useRef(false);

  useEffect(() => {
    if (dialogs.length === 0 || layer !== null || loading.current) return;
    loading.current = true;
    import('./DialogLayer').then(
      (loaded) => {
        loading.current = false;
        setLayer({ Component: loaded.DialogLayer });
      },
      (error: unknown) => {
        loading.current = false;
        logBackgroundError(error);
        showErrorToast(layerLoadFailedText);
        for (const dialog of stack.getDialogs()) dialog.close();
      },
    );
  }, [dialogs, layer, stack]);

  if (layer === null) return null;
  return (
    <>
      {dialogs.map((dialog) => (
        <layer.Component key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
