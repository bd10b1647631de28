import { logBackgroundError } from '../log';
import type { appUpdate } from './appUpdate';

/** How long an idle moment is waited for, once the page has loaded, before going ahead anyway. */
const idleWaitMs = 5000;

/**
 * Resolves once the page has fired its load event and then had an idle moment (or after
 * `idleWaitMs`, on a page that stays busy): work started then competes with none of the first
 * screen's downloads, evaluation or drawing.
 */
export function pageLoadedAndIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          window.addEventListener('load', () => resolve(), { once: true });
        });
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
        } else {
          setTimeout(resolve, 0);
        }
      }),
  );
}

/** The update service, its code fetched on first use (with the service worker's registration). */
export function loadAppUpdate(): Promise<typeof appUpdate> {
  return import('./appUpdate').then((loaded) => loaded.appUpdate);
}

/**
 * Registers the service worker once the first screen is up and the page is idle. Its code (the
 * update service, the registration and workbox-window) is fetched then, not with the first
 * screens. A first visit that goes no further than the sign-in carousel still leaves the offline
 * copy behind.
 */
export function registerAppServiceWorkerWhenIdle(): void {
  void pageLoadedAndIdle()
    .then(() => import('./appUpdate'))
    .then(({ registerAppServiceWorker }) => registerAppServiceWorker())
    .catch(logBackgroundError);
}
