/** The signed-in account as the app sees it. */
export interface AuthUser {
  uid: string;
  /** Null for guests and for accounts without a name. */
  displayName: string | null;
  isAnonymous: boolean;
}

export type AuthErrorCode =
  'requires-recent-login' | 'network' | 'unauthenticated' | 'rate-limited' | 'invalid' | 'internal';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/**
 * The app's view of the authentication service. The signed-in user survives reloads and
 * offline starts: `currentUser` is known synchronously once `ready` has resolved.
 */
export interface AuthClient {
  /** Resolves once the stored session has been read (no network needed). */
  readonly ready: Promise<void>;
  /** The current user, or null when nobody is signed in. */
  readonly currentUser: AuthUser | null;
  /** Calls back at once with the current user, then on every change. Returns the unsubscribe. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  signInAnonymously(): Promise<AuthUser>;
  /** Resolves to null when the person closed the account chooser (a cancel, not an error). */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Forgets the Google account on this device so the chooser appears next time. */
  signOutOfGoogle(): Promise<void>;
  signOut(): Promise<void>;
  /** Throws AuthError('requires-recent-login') when the session is older than five minutes. */
  deleteUser(): Promise<void>;
  /** The session token for the document database and other calls, or null. */
  getToken(): string | null;
}
