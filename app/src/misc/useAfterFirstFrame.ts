import { startTransition, useEffect, useState } from 'react';

/**
 * False on a component's first render, true from a task of its own right after the first frame
 * that shows it (as a transition, so React may spread that render). Lets a screen show what
 * matters at once and build the rest just after.
 */
export function useAfterFirstFrame(): boolean {
  const [isAfter, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return isAfter;
}
