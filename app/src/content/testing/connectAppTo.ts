import { vi } from 'vitest';
import { sessionStorageKey } from '../../platform/auth/HttpAuthClient';
import { localValues } from '../../platform/storage/localValues';
import type { ContentServer } from './startContentServer';
import { testToken, testUid } from './startContentServer';

/**
 * Points the app's own clients at the test server: a stored session of the test account, the
 * mirror base in the stored settings, and the database client's base address. Import the
 * modules under test after this (dynamically), so that they use these clients.
 */
export async function connectAppTo(server: ContentServer): Promise<void> {
  const expiresAt = new Date(Date.now() + 3_600_000).toISOString();
  const user = { uid: testUid, displayName: null, isAnonymous: false };
  localValues.set(sessionStorageKey, JSON.stringify({ token: testToken, expiresAt, user }));
  localValues.set('orvenna.appConfig', JSON.stringify({ mirrorBaseUrl: server.mirrorUrl }));
  // The session check at start finds no server here; offline, the stored user stays signed in.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  const { auth } = await import('../../platform/auth/auth');
  await auth.refresh();
  vi.unstubAllGlobals();
  const { appConfig } = await import('../../platform/config');
  appConfig.get();
  // The client resolves its base against the page's address once, when it is made.
  vi.stubGlobal('location', { href: `${server.url}/` });
  await import('../../platform/db/db');
  vi.unstubAllGlobals();
  if (auth.getToken() !== testToken) throw new Error('the test session did not survive the start');
}
