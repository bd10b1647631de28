import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, PageIdContext } from './NavigatorContext';

/**
 * While `onBack` is given, the back button and gesture do not leave the calling page; `onBack`
 * runs instead (it may open a confirmation, then pop the page itself). Pass null to let back through.
 */
export function useBackGuard(onBack: (() => void) | null): void {
  const navigator = useContext(NavigatorContext);
  const pageId = useContext(PageIdContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  const enabled = onBack !== null;
  useEffect(() => {
    if (!enabled) return;
    navigator.setGuard(pageId, () => latest.current?.());
    return () => navigator.setGuard(pageId, null);
  }, [navigator, pageId, enabled]);
}
