import { logBackgroundError } from '../log';
/**
 * The in-app update service over the service worker (prompt flow): a new version installs in the
 * background and takes over only when the app asks it to (`completeFlexibleUpdate`, which
 * reloads the page).
 */

type UpdateWorker = (reloadPage?: boolean) => Promise<void>;

interface Registration {
  updateWorker: UpdateWorker;
  registration: ServiceWorkerRegistration | undefined;
}

let registering: Promise<Registration | undefined> | undefined;
let updateReady = false;
const readyWaiters: (() => void)[] = [];

function markReady(): void {
  updateReady = true;
  for (const resolve of readyWaiters.splice(0)) resolve();
}

/** Registers the service worker once. Without service workers (or in development) it is a no-op. */
export function registerAppServiceWorker(): Promise<Registration | undefined> {
  registering ??= (async () => {
    if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return undefined;
    const { registerSW } = await import('virtual:pwa-register');
    return new Promise<Registration>((resolve) => {
      const holder: Registration = {
        updateWorker: () => Promise.resolve(),
        registration: undefined,
      };
      holder.updateWorker = registerSW({
        immediate: true,
        onNeedRefresh: markReady,
        onRegisteredSW: (_url, registration) => {
          holder.registration = registration;
          resolve(holder);
        },
        onRegisterError: (error: unknown) => {
          logBackgroundError(error);
          resolve(holder);
        },
      });
    });
  })().catch((error: unknown) => {
    logBackgroundError(error);
    return undefined;
  });
  return registering;
}

export const appUpdate = {
  /** Asks the server for a newer version; true when one is installing or waiting. */
  async checkForUpdate(): Promise<boolean> {
    const holder = await registerAppServiceWorker();
    const registration = holder?.registration;
    if (!registration) return false;
    await registration.update();
    return updateReady || registration.installing !== null || registration.waiting !== null;
  },

  /** Resolves once the new version has installed in the background and waits to take over. */
  startFlexibleUpdate(): Promise<void> {
    if (updateReady) return Promise.resolve();
    return new Promise((resolve) => readyWaiters.push(resolve));
  },

  /** Lets the waiting version take over; the page reloads into it. */
  async completeFlexibleUpdate(): Promise<void> {
    const holder = await registerAppServiceWorker();
    if (!holder || !updateReady) throw new Error('no update is waiting');
    await holder.updateWorker(true);
  },
};
