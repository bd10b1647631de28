import type { AuthClient } from './AuthClient';
import { HttpAuthClient } from './HttpAuthClient';

const client = new HttpAuthClient();
// Check the stored session once at start; offline, the stored user stays signed in.
void client.refresh();

/** The app's one auth client. */
export const auth: AuthClient & { refresh(): Promise<void> } = client;
