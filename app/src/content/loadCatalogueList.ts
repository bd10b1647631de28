import { utils } from '../misc';
import { UserUtils } from '../accounts';
import { logBackgroundError } from '../platform/log';

/**
 * One catalogue list as the study pages load it: where it comes from in each mode and how the
 * page orders it. The readers never throw (they give an empty list on any failure).
 */
export interface CatalogueList<T> {
  /** Web mode: the device copy shown before the mirror answers. Only grades and subjects have one. */
  readonly readCache?: (isAdmin: boolean) => Promise<T[]>;
  readonly readMirror: (isAdmin: boolean) => Promise<T[]>;
  readonly readDatabase: (isAdmin: boolean) => Promise<T[]>;
  /** The page's order; applied to every list shown. Returns a new array. */
  readonly sort: (list: T[]) => T[];
}

async function refreshFromMirror<T>(
  list: CatalogueList<T>,
  isAdmin: boolean,
  show: (items: T[]) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  // The administrator may have switched the source while the cache was on screen.
  if (!(await utils.isWebMode())) return;
  const fresh = await list.readMirror(isAdmin);
  // An empty answer usually means no network: the cached list is better than nothing.
  if (fresh.length === 0 || signal?.aborted) return;
  // Replaced in one step: the cards of entries in both lists stay on screen, so a tap on one
  // while the mirror answers still lands on it.
  show(list.sort(fresh));
}

/**
 * One read of a list from the source the web-mode preference names (the mirror or the
 * database; never the device copy), in the list's order. Never throws: the readers give an
 * empty list on any failure.
 */
export async function readCatalogueList<T>(list: CatalogueList<T>, isAdmin: boolean): Promise<T[]> {
  const read = (await utils.isWebMode()) ? list.readMirror : list.readDatabase;
  return list.sort(await read(isAdmin));
}

/**
 * Loads a catalogue list for a page, choosing the source by the web-mode preference, and
 * calls `show` with the complete list each time the page should change it.
 *
 * Web mode with a cache: the cached list is shown first, then (not awaited) the mirror is read
 * and, when it has entries, replaces it with one `show(fresh)`.
 * Web mode without a cache: the mirror list. Otherwise: the database list.
 *
 * Resolves after the first `show`; never rejects. After `signal` aborts, `show` is not called.
 */
export async function loadCatalogueList<T>(
  list: CatalogueList<T>,
  show: (items: T[]) => void,
  signal?: AbortSignal,
): Promise<void> {
  try {
    const isAdmin = await UserUtils.isUserAdmin();
    const isWebMode = await utils.isWebMode();
    const guardedShow = (items: T[]): void => {
      if (!signal?.aborted) show(items);
    };
    if (!isWebMode) {
      guardedShow(list.sort(await list.readDatabase(isAdmin)));
      return;
    }
    if (list.readCache === undefined) {
      guardedShow(list.sort(await list.readMirror(isAdmin)));
      return;
    }
    guardedShow(list.sort(await list.readCache(isAdmin)));
    refreshFromMirror(list, isAdmin, guardedShow, signal).catch((error: unknown) => {
      logBackgroundError(error);
    });
  } catch (error) {
    // The list stays as it was; the page shows its loading indicator.
    logBackgroundError(error);
  }
}
