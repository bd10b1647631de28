/**
 * The app's services for a test's own server, with a session of the test's choosing kept in
 * memory (the page's storage is cleared after every test).
 */
import { sessionStorageKey } from '../src/platform/auth';
import { createAppServices, provideAppServices, type AppServices } from '../src/platform/services';

export interface TestSession {
  token: string;
  uid: string;
  displayName?: string | null;
  isAnonymous?: boolean;
}

export function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

export function servicesFor(baseUrl: string, session?: TestSession): AppServices {
  const storage = memoryStorage();
  if (session !== undefined) {
    const expiresAt = new Date(Date.now() + 3_600_000).toISOString();
    const user = {
      uid: session.uid,
      displayName: session.displayName ?? null,
      isAnonymous: session.isAnonymous ?? false,
    };
    storage.setItem(sessionStorageKey, JSON.stringify({ token: session.token, expiresAt, user }));
  }
  return createAppServices({ baseUrl, storage });
}

/** Makes the services for `baseUrl` and hands them to the app, as main.tsx does at start. */
export function provideServicesFor(baseUrl: string, session?: TestSession): AppServices {
  const services = servicesFor(baseUrl, session);
  provideAppServices(services);
  return services;
}
