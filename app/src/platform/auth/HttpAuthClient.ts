import type { PublicConfig } from '@orvenna/model';
import { AuthError, type AuthClient, type AuthUser } from './AuthClient';
import { authRequest, type SessionGrant } from './authHttp';
import { devChooserSource } from './devChooserSource';
import type { GoogleCredentialSource } from './GoogleCredentialSource';
import { googleIdentitySource } from './googleIdentitySource';

interface StoredSession {
  token: string;
  expiresAt: string;
  user: AuthUser;
}

type SignInSettings = Pick<PublicConfig, 'googleClientId' | 'signInMode'>;

export interface HttpAuthClientOptions {
  /** The server's address; "" for the page's own origin. */
  baseUrl?: string;
  /** Where the session is kept; localStorage unless given. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Picks the account chooser; by default from the server's public settings. */
  credentialSource?: () => Promise<GoogleCredentialSource>;
}

export const sessionStorageKey = 'orvenna.auth.session';

function defaultStorage(): HttpAuthClientOptions['storage'] {
  try {
    return window.localStorage;
  } catch {
    return null; // storage disabled: the session lasts as long as the page
  }
}

function isAuthUser(value: unknown): value is AuthUser {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, displayName, isAnonymous } = value as Record<string, unknown>;
  return (
    typeof uid === 'string' &&
    uid.length > 0 &&
    (displayName === null || typeof displayName === 'string') &&
    typeof isAnonymous === 'boolean'
  );
}

function parseStored(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSession>;
    if (typeof value.token !== 'string' || typeof value.expiresAt !== 'string') return null;
    if (!isAuthUser(value.user)) return null;
    if (!(Date.parse(value.expiresAt) > Date.now())) return null;
    return { token: value.token, expiresAt: value.expiresAt, user: value.user };
  } catch {
    return null;
  }
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.uid === b.uid &&
      a.displayName === b.displayName &&
      a.isAnonymous === b.isAnonymous)
  );
}

/**
 * The auth service's client. The session (token and user) is kept in localStorage, so the user
 * is known at once after a reload or an offline start; the server is asked in the background
 * whether the session still holds, and a session it no longer knows signs the user out here.
 */
export class HttpAuthClient implements AuthClient {
  readonly ready: Promise<void>;
  private session: StoredSession | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly baseUrl: string;
  private readonly storage: HttpAuthClientOptions['storage'];
  private readonly pickSource: () => Promise<GoogleCredentialSource>;
  private source: GoogleCredentialSource | undefined;

  constructor(options: HttpAuthClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.pickSource = options.credentialSource ?? (() => this.sourceFromSettings());
    this.session = parseStored(this.readStorage());
    this.ready = Promise.resolve();
    if (typeof window !== 'undefined') {
      // Another tab signed in or out: follow it.
      window.addEventListener('storage', (event) => {
        if (event.key === sessionStorageKey) this.adopt(parseStored(event.newValue));
      });
    }
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  getToken(): string | null {
    return this.session?.token ?? null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInAnonymously(): Promise<AuthUser> {
    const grant = await authRequest<SessionGrant>(this.url('/api/auth/anonymous'), {
      method: 'POST',
      body: {},
    });
    return this.begin(grant);
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const source = await this.credentialSource();
    const credential = await source.choose();
    if (credential === null) return null;
    const grant = await authRequest<SessionGrant>(this.url('/api/auth/google'), {
      method: 'POST',
      body: credential,
    });
    return this.begin(grant);
  }

  async signOutOfGoogle(): Promise<void> {
    await this.source?.forget();
  }

  /** Ends the session here at once and revokes it at the server when it can be reached. */
  async signOut(): Promise<void> {
    const token = this.getToken();
    this.adopt(null, true);
    if (token === null) return;
    try {
      await authRequest(this.url('/api/auth/signout'), { method: 'POST', token, body: {} });
    } catch {
      // Offline: the token stays valid at the server until it expires, but nothing here has it.
    }
  }

  async deleteUser(): Promise<void> {
    const token = this.getToken();
    if (token === null) throw new AuthError('unauthenticated', 'Nobody is signed in.');
    await authRequest(this.url('/api/auth/account'), { method: 'DELETE', token });
    this.adopt(null, true);
  }

  /**
   * Asks the server whether the stored session still holds. A refused session signs out here;
   * no connection keeps the stored user (an offline start).
   */
  async refresh(): Promise<void> {
    const token = this.getToken();
    if (token === null) return;
    try {
      const reply = await authRequest<{ user: AuthUser; expiresAt: string }>(
        this.url('/api/auth/session'),
        {
          method: 'GET',
          token,
        },
      );
      if (this.getToken() === token && isAuthUser(reply.user)) {
        this.adopt({ token, expiresAt: reply.expiresAt, user: reply.user }, true);
      }
    } catch (error) {
      if (
        error instanceof AuthError &&
        error.code === 'unauthenticated' &&
        this.getToken() === token
      ) {
        this.adopt(null, true);
      }
    }
  }

  private async credentialSource(): Promise<GoogleCredentialSource> {
    this.source ??= await this.pickSource();
    return this.source;
  }

  private async sourceFromSettings(): Promise<GoogleCredentialSource> {
    const settings = await authRequest<SignInSettings>(this.url('/api/config'), { method: 'GET' });
    if (settings.signInMode === 'dev') return devChooserSource(this.baseUrl);
    if (settings.signInMode === 'google' && settings.googleClientId) {
      return googleIdentitySource(settings.googleClientId);
    }
    throw new AuthError('internal', 'Google sign-in is not available on this server.');
  }

  private begin(grant: SessionGrant): AuthUser {
    if (!isAuthUser(grant.user) || typeof grant.token !== 'string') {
      throw new AuthError('internal', 'The server sent an unreadable sign-in.');
    }
    this.adopt({ token: grant.token, expiresAt: grant.expiresAt, user: grant.user }, true);
    return grant.user;
  }

  /** Takes a new session (or none), stores it when asked, and tells listeners if the user changed. */
  private adopt(session: StoredSession | null, store = false): void {
    const before = this.currentUser;
    this.session = session;
    if (store) this.writeStorage(session);
    const after = this.currentUser;
    if (!sameUser(before, after)) {
      for (const listener of [...this.listeners]) listener(after);
    }
  }

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  private readStorage(): string | null {
    try {
      return this.storage?.getItem(sessionStorageKey) ?? null;
    } catch {
      return null;
    }
  }

  private writeStorage(session: StoredSession | null): void {
    try {
      if (session) this.storage?.setItem(sessionStorageKey, JSON.stringify(session));
      else this.storage?.removeItem(sessionStorageKey);
    } catch {
      // A full or disabled storage: the session lasts as long as the page.
    }
  }
}
