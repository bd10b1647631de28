import { logBackgroundError } from '../log';
/**
 * Small text values the platform keeps in localStorage (device id, last server settings).
 * Never throws: a browser with storage disabled reads null and drops writes.
 */
export const localValues = {
  get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      logBackgroundError(error);
    }
  },
};
