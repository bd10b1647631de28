import { useEffect, useRef, useState } from 'react';
import { loadPageOnFirstUse } from '../../platform/navigation';
import type { HomeDrawer } from './HomeDrawer';

interface LazyHomeDrawerProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The main screen's side drawer, its code fetched the first time it opens. Once loaded it first
 * commits closed and opens right after, so even that first time it slides in as it always does.
 * When the code cannot be fetched (offline on first use) the person is told and the drawer
 * stays closed, to be tried again on the next tap.
 */
export function LazyHomeDrawer({ open, onClose }: LazyHomeDrawerProps) {
  const [drawer, setDrawer] = useState<{ Component: typeof HomeDrawer } | null>(null);
  const [shown, setShown] = useState(false);
  const loading = useRef(false);
  // The caller's latest close handler, without restarting the load when it changes identity.
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!open || drawer !== null || loading.current) return;
    loading.current = true;
    void loadPageOnFirstUse(() => import('./HomeDrawer')).then((loaded) => {
      loading.current = false;
      if (loaded) setDrawer({ Component: loaded.HomeDrawer });
      else close.current();
    });
  }, [open, drawer]);

  useEffect(() => {
    if (drawer !== null) setShown(true);
  }, [drawer]);

  if (drawer === null) return null;
  return <drawer.Component open={open && shown} onClose={onClose} />;
}
