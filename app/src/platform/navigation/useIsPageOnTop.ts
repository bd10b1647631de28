import { useContext, useSyncExternalStore } from 'react';
import { NavigatorContext, PageIdContext } from './NavigatorContext';

/**
 * Whether the page the caller lives in is the one on screen. Pages under the top stay mounted;
 * what draws above every page (sheets) or keeps working in the background (animations) asks this
 * to step aside. Outside any page (tests, the root before it is attached) it is true.
 */
export function useIsPageOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const pageId = useContext(PageIdContext);
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => pageId === 0 || navigator.getPages().at(-1)?.id === pageId,
  );
}
