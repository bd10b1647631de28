import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws `children` once it has itself been drawn, in a transition: React then renders them in
 * short slices with the page free in between, where an update that must show at once (a page
 * handed to the page stack) would render all of it in one go.
 */
export function DrawInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
