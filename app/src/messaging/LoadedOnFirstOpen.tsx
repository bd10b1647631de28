import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { utils } from '../misc';
import { logBackgroundError } from '../platform/log';

/** Said when the tab's code cannot be fetched: offline before the tab was ever opened. */
export const messagesLoadFailedText =
  'Could not open the messages. Check your connection and try again.';

/** Fetched modules by their loader: a tab opened again shows at once, without a progress frame. */
const loadedModules = new WeakMap<() => Promise<unknown>, unknown>();

export interface LoadedOnFirstOpenProps<T> {
  /** Fetches the code; the same function every time, so that its module is kept. */
  load: () => Promise<T>;
  children: (loaded: T) => ReactNode;
}

/**
 * A part of the messages tab whose code comes when it is first shown: the progress circle while
 * it loads, and when it cannot load a message with another try, instead of an error that would
 * take the whole main screen down with it.
 */
export function LoadedOnFirstOpen<T>({ load, children }: LoadedOnFirstOpenProps<T>) {
  const [hasFailed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, setLoadedCount] = useState(0);

  useEffect(() => {
    if (loadedModules.has(load)) return;
    let isLive = true;
    load().then(
      (loaded) => {
        loadedModules.set(load, loaded);
        if (isLive) setLoadedCount((count) => count + 1);
      },
      (error: unknown) => {
        logBackgroundError(error);
        if (isLive) setFailed(true);
      },
    );
    return () => {
      isLive = false;
    };
  }, [load, attempt]);

  if (loadedModules.has(load)) return <>{children(loadedModules.get(load) as T)}</>;
  if (hasFailed) {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{messagesLoadFailedText}</Typography>
        <Button
          onClick={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }
  return <Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>;
}
