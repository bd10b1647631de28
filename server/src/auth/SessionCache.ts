/** The account a live session acts for, as the access rules need it. */
export interface SessionActor {
  uid: string;
  isAnonymous: boolean;
}

interface Entry {
  actor: SessionActor;
  /** When the session itself ends. */
  expiresAt: number;
  /** When this entry was read from the session table. */
  readAt: number;
}

/**
 * The sessions this instance looked up a moment ago, so that a burst of requests on one session
 * reads the session table once instead of once per request. Entries are keyed by the token as
 * the request carried it, which spares each request the hash; tokens stay in this process's
 * memory only, as long as their entry (the tables keep only hashes).
 *
 * What it may get wrong, and for how long:
 * - A revoked session (sign-out, account deletion) is dropped as soon as this instance hears the
 *   revocation, which every instance announces to all on the database (`forgetAccount`); a lookup
 *   that was under way when it was heard is not remembered.
 * - An expired session is never answered from here at or after its expiry.
 * - An instance that missed announcements (its change feed to PostgreSQL was down) clears
 *   everything when the feed is back (`clear`); until then, and in every case, an entry is used
 *   for at most `maxAgeMs` after it was read. That window (2 s by default) is the longest a
 *   revoked session keeps its rights anywhere.
 * Unknown tokens are not remembered, so a new session works at once and guesses fill nothing.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  /** Counts revocations heard, so a lookup can tell whether one arrived while it ran. */
  private revocations = 0;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  /**
   * The actor of the session of `token`, from here when fresh, else from `lookup`, which answers
   * from the session table (undefined: no live session).
   */
  async actorOf(
    token: string,
    lookup: () => Promise<{ actor: SessionActor; expiresAt: Date } | undefined>,
  ): Promise<SessionActor | undefined> {
    const cached = this.entries.get(token);
    const now = this.now();
    if (cached) {
      if (now < cached.expiresAt && now - cached.readAt < this.maxAgeMs) return cached.actor;
      this.entries.delete(token);
    }
    if (this.maxAgeMs <= 0) return (await lookup())?.actor;
    const revocationsBefore = this.revocations;
    const found = await lookup();
    if (found === undefined) return undefined;
    if (this.revocations === revocationsBefore) this.remember(token, found, now);
    return found.actor;
  }

  /**
   * When the session of `token` ends, where `actorOf` would answer for it from here now; undefined
   * otherwise. A socket that signs in asks right after its actor, so the end costs no read.
   */
  endOf(token: string): Date | undefined {
    const cached = this.entries.get(token);
    const now = this.now();
    if (!cached || now >= cached.expiresAt || now - cached.readAt >= this.maxAgeMs) {
      return undefined;
    }
    return new Date(cached.expiresAt);
  }

  /** Sessions of this account were revoked somewhere. */
  forgetAccount(uid: string): void {
    this.revocations += 1;
    for (const [key, entry] of this.entries) {
      if (entry.actor.uid === uid) this.entries.delete(key);
    }
  }

  /** Revocations may have been missed: nothing remembered is trusted any more. */
  clear(): void {
    this.revocations += 1;
    this.entries.clear();
  }

  private remember(
    token: string,
    found: { actor: SessionActor; expiresAt: Date },
    readAt: number,
  ): void {
    if (this.entries.size >= this.maxEntries) {
      // The oldest entry first: a Map iterates in insertion order.
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(token, {
      actor: found.actor,
      expiresAt: found.expiresAt.getTime(),
      readAt,
    });
  }
}
