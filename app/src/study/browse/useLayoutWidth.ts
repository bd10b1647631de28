import { useEffect, useState } from 'react';

/** Sizes that follow the screen stop growing here, so a tablet shows phone-sized cards. */
export const maxLayoutWidth = 700;

function currentWidth(): number {
  return Math.min(window.innerWidth, maxLayoutWidth);
}

/** The screen width capped at 700, updated when the window is resized or turned. */
export function useLayoutWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const onResize = (): void => setWidth(currentWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
