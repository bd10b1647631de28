import { DocDbClient } from '@orvenna/docdb';
import { HttpAuthClient, type HttpAuthClientOptions } from '../auth';
import { createAppConfig, type AppConfigStore } from '../config';

/**
 * The clients of the app's own server: sign-in, the document database (signed in as whoever the
 * auth client holds) and the deployment settings. Made once by the composition root (main.tsx),
 * or by a test for its own server.
 */
export interface AppServices {
  /** The server's address; "" for the page's own origin. */
  readonly baseUrl: string;
  readonly auth: HttpAuthClient;
  readonly db: DocDbClient;
  readonly config: AppConfigStore;
}

export interface AppServicesOptions {
  /** The server's address; "" (the default) for the page's own origin. */
  baseUrl?: string;
  /** Where the session is kept; localStorage unless given. */
  storage?: HttpAuthClientOptions['storage'];
}

/** Makes the clients without touching the network; start-up then checks the stored session. */
export function createAppServices(options: AppServicesOptions = {}): AppServices {
  const baseUrl = options.baseUrl ?? '';
  const auth = new HttpAuthClient({ baseUrl, storage: options.storage });
  // Every call asks for the current token; the live socket signs in again when the user changes.
  const db = new DocDbClient({ baseUrl, getToken: () => auth.getToken() });
  auth.onUserChanged(() => db.reauthenticate());
  return { baseUrl, auth, db, config: createAppConfig({ baseUrl }) };
}
