import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Draws `children` once it has itself been drawn, in a transition: React then renders them in
 * short slices with the page free in between, where an update that must show at once (a page
 * handed to the page stack) would render all of it in one go. `onDrawn` is called once, when
 * the children are on the page.
 */
export function DrawInSlices({ children, onDrawn }: { children: ReactNode; onDrawn?: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  const drawnReported = useRef(false);
  useEffect(() => {
    if (!shown || drawnReported.current) return;
    drawnReported.current = true;
    onDrawn?.();
  }, [shown, onDrawn]);
  return shown ? children : null;
}
