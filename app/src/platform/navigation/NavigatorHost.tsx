import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { NavigatorContext, PageIdContext } from './NavigatorContext';

const enter = keyframes`
  from { opacity: 0; transform: translateX(12%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Renders the page stack. Pages under the top stay mounted (their state and scroll position
 * survive) but are hidden and inert. The page on top is the document's one main landmark, so
 * no page needs to declare its own (sheets and dialogs, drawn outside it, are dialogs).
 */
export function NavigatorHost({ initialPage }: { initialPage: ReactNode }) {
  const navigator = useContext(NavigatorContext);
  const pages = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.getPages(),
  );
  // The root is handed over once; a later initialPage (a rebuild of the root) changes nothing.
  useEffect(() => navigator.attach(initialPage), [navigator]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <Box
            component="main"
            key={page.id}
            inert={!isTop}
            aria-hidden={!isTop}
            sx={{
              position: 'fixed',
              inset: 0,
              overflow: 'auto',
              bgcolor: 'background.default',
              visibility: isTop ? 'visible' : 'hidden',
              animation: index > 0 ? `${enter} 220ms ease-out` : undefined,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <PageIdContext.Provider value={page.id}>{page.element}</PageIdContext.Provider>
          </Box>
        );
      })}
    </>
  );
}
