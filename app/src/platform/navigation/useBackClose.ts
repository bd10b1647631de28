import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './NavigatorContext';

/**
 * For sheets, dialogs and menus: while `open`, one history entry belongs to them, so the back
 * button and gesture call `onClose` instead of leaving the page under them.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    const id = navigator.addOverlay(() => latest.current());
    return () => navigator.removeOverlay(id);
  }, [navigator, open]);
}
