import { DocDbError } from '@orvenna/docdb';
import type { DocumentStore, SqlRunner } from '../docdb/DocumentStore';
import type { VerifiedIdentity } from './IdTokenVerifier';
import { hashToken, newAccountId, newSessionToken } from './randomId';
import { SessionCache, type SessionActor } from './SessionCache';

/** An account as the app sees it. */
export interface AccountView {
  uid: string;
  displayName: string | null;
  isAnonymous: boolean;
}

export interface SessionGrant {
  token: string;
  expiresAt: Date;
  user: AccountView;
}

export interface SessionInfo {
  user: AccountView;
  createdAt: Date;
  expiresAt: Date;
}

export interface AuthServiceOptions {
  /** How long a session lasts. */
  sessionLifetimeMs?: number;
  /** How fresh a session must be to delete its account. */
  recentLoginMs?: number;
  /**
   * How long a looked-up session may answer for later requests without reading the table again,
   * at most (see SessionCache); 0 reads it on every request.
   */
  sessionCacheMs?: number;
  now?: () => Date;
}

interface AccountRow {
  uid: string;
  display_name: string | null;
  is_anonymous: boolean;
}

interface SessionRow extends AccountRow {
  created_at: Date | string;
  expires_at: Date | string;
}

const thirtyDays = 30 * 24 * 60 * 60 * 1000;
const fiveMinutes = 5 * 60 * 1000;
const twoSeconds = 2000;

function viewOf(row: AccountRow): AccountView {
  return { uid: row.uid, displayName: row.display_name, isAnonymous: row.is_anonymous };
}

function dateOf(value: Date | string): Date {
  return value instanceof Date ? value : new Date(value);
}

/** Accounts and sessions. Tokens are handed out once and kept only as hashes. */
export class AuthService {
  private readonly sessionLifetimeMs: number;
  private readonly recentLoginMs: number;
  private readonly now: () => Date;
  private readonly sessions: SessionCache;

  constructor(
    private readonly store: DocumentStore,
    options: AuthServiceOptions = {},
  ) {
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? thirtyDays;
    this.recentLoginMs = options.recentLoginMs ?? fiveMinutes;
    this.now = options.now ?? (() => new Date());
    this.sessions = new SessionCache(options.sessionCacheMs ?? twoSeconds, () =>
      this.now().getTime(),
    );
  }

  async signInAnonymously(): Promise<SessionGrant> {
    const uid = newAccountId();
    const createdAt = this.now();
    return this.store.transaction(async (sql) => {
      await sql(
        `INSERT INTO auth_accounts (uid, google_subject, display_name, is_anonymous, created_at)
         VALUES ($1, NULL, NULL, true, $2)`,
        [uid, createdAt.toISOString()],
      );
      return this.openSession(sql, { uid, display_name: null, is_anonymous: true });
    });
  }

  /** The same Google subject always lands in the same account; its name follows the token. */
  async signInWithIdentity(identity: VerifiedIdentity): Promise<SessionGrant> {
    const createdAt = this.now();
    return this.store.transaction(async (sql) => {
      const [row] = await sql<AccountRow>(
        `INSERT INTO auth_accounts (uid, google_subject, display_name, is_anonymous, created_at)
         VALUES ($1, $2, $3, false, $4)
         ON CONFLICT (google_subject) DO UPDATE SET display_name = EXCLUDED.display_name
         RETURNING uid, display_name, is_anonymous`,
        [newAccountId(), identity.subject, identity.displayName, createdAt.toISOString()],
      );
      if (!row) throw new DocDbError('internal', 'the account could not be stored');
      return this.openSession(sql, row);
    });
  }

  private async openSession(sql: SqlRunner, account: AccountRow): Promise<SessionGrant> {
    const token = newSessionToken();
    const createdAt = this.now();
    const expiresAt = new Date(createdAt.getTime() + this.sessionLifetimeMs);
    // Expired sessions are swept per account as it signs in, so the table cannot only grow.
    await sql(`DELETE FROM auth_sessions WHERE uid = $1 AND expires_at <= $2`, [
      account.uid,
      createdAt.toISOString(),
    ]);
    await sql(
      `INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)`,
      [hashToken(token), account.uid, createdAt.toISOString(), expiresAt.toISOString()],
    );
    return { token, expiresAt, user: viewOf(account) };
  }

  /** The live session of a token, or undefined when it is unknown, revoked or expired. */
  async session(token: string): Promise<SessionInfo | undefined> {
    const [row] = await this.store.sql<SessionRow>(
      `SELECT a.uid, a.display_name, a.is_anonymous, s.created_at, s.expires_at
         FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
        WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hashToken(token), this.now().toISOString()],
    );
    if (!row) return undefined;
    return {
      user: viewOf(row),
      createdAt: dateOf(row.created_at),
      expiresAt: dateOf(row.expires_at),
    };
  }

  /**
   * Who a token acts for, for every request: the live session's account, or undefined. Answers
   * from the sessions looked up a moment ago where it can; `forgetSessionsOf` and
   * `forgetAllSessions` must hear every revocation announcement for that to stay right.
   */
  async actorOf(token: string): Promise<SessionActor | undefined> {
    return this.sessions.actorOf(token, async () => {
      const [row] = await this.store.sql<{
        uid: string;
        is_anonymous: boolean;
        expires_at: Date | string;
      }>(
        `SELECT a.uid, a.is_anonymous, s.expires_at
           FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
          WHERE s.token_hash = $1 AND s.expires_at > $2`,
        [hashToken(token), this.now().toISOString()],
      );
      if (!row) return undefined;
      return {
        actor: { uid: row.uid, isAnonymous: row.is_anonymous },
        expiresAt: dateOf(row.expires_at),
      };
    });
  }

  /**
   * When the live session of a token ends, or undefined when there is none: from the session
   * `actorOf` remembered for it a moment ago where it can, else from the session table.
   */
  async sessionEnd(token: string): Promise<Date | undefined> {
    return this.sessions.endOf(token) ?? (await this.session(token))?.expiresAt;
  }

  /** Sessions of the account were revoked, on this instance or another. */
  forgetSessionsOf(uid: string): void {
    this.sessions.forgetAccount(uid);
  }

  /** Revocations may have been missed (the change feed was down). */
  forgetAllSessions(): void {
    this.sessions.clear();
  }

  /**
   * Revokes one session, here and on the sockets of every instance that signed in with it.
   * Revoking an unknown token succeeds: the caller is signed out either way.
   */
  async signOut(token: string): Promise<void> {
    const [row] = await this.store.sql<{ uid: string }>(
      `DELETE FROM auth_sessions WHERE token_hash = $1 RETURNING uid`,
      [hashToken(token)],
    );
    if (!row) return;
    this.forgetSessionsOf(row.uid);
    await this.store.announceSessionsRevoked(row.uid);
  }

  /**
   * Removes the account and every session of it, only from a session opened in the last few
   * minutes, so a phone left signed in cannot be used to delete somebody's account.
   * Documents keyed by the uid are not touched.
   */
  async deleteAccount(token: string): Promise<void> {
    const uid = await this.store.transaction(async (sql) => {
      const [row] = await sql<{ uid: string; created_at: Date | string }>(
        `SELECT uid, created_at FROM auth_sessions
          WHERE token_hash = $1 AND expires_at > $2 FOR UPDATE`,
        [hashToken(token), this.now().toISOString()],
      );
      if (!row) throw new DocDbError('unauthenticated', 'Sign in to delete your account.');
      const age = this.now().getTime() - dateOf(row.created_at).getTime();
      if (age > this.recentLoginMs) {
        throw new DocDbError(
          'requires-recent-login',
          'Deleting an account needs a recent sign-in: sign out, sign in again and retry.',
        );
      }
      await sql(`DELETE FROM auth_sessions WHERE uid = $1`, [row.uid]);
      await sql(`DELETE FROM auth_accounts WHERE uid = $1`, [row.uid]);
      return row.uid;
    });
    this.forgetSessionsOf(uid);
    await this.store.announceSessionsRevoked(uid);
  }

  async account(uid: string): Promise<AccountView | undefined> {
    const [row] = await this.store.sql<AccountRow>(
      `SELECT uid, display_name, is_anonymous FROM auth_accounts WHERE uid = $1`,
      [uid],
    );
    return row ? viewOf(row) : undefined;
  }

  async listAccounts(): Promise<(AccountView & { createdAt: Date })[]> {
    const rows = await this.store.sql<AccountRow & { created_at: Date | string }>(
      `SELECT uid, display_name, is_anonymous, created_at FROM auth_accounts
        ORDER BY created_at, uid`,
    );
    return rows.map((row) => ({ ...viewOf(row), createdAt: dateOf(row.created_at) }));
  }
}
