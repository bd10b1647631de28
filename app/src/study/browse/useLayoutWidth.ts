import { useWindowWidth } from '../../platform/screen';

/** Sizes that follow the screen stop growing here, so a tablet shows phone-sized cards. */
export const maxLayoutWidth = 700;

/** The screen width capped at 700, updated when the window is resized or turned. */
export function useLayoutWidth(): number {
  return Math.min(useWindowWidth(), maxLayoutWidth);
}
