import type { DocumentStore } from './DocumentStore';

/**
 * Whether an account is an administrator: Users/{uid}.isAdmin is exactly true. Answers are
 * remembered for a short while so a burst of requests reads the document once. A write to
 * Users/{uid} from any instance (the command line's grant and revoke are such writes) drops the
 * answer as soon as this instance hears of it, and a read under way meanwhile is not kept; the
 * window, a couple of seconds, is only for an instance that missed the change (its feed to
 * PostgreSQL was down), and is the longest a revoked administrator keeps the rights there.
 */
export class AdminLookup {
  private readonly cache = new Map<string, { isAdmin: boolean; at: number }>();
  /** The store whose changes this lookup hears; answers are remembered for that store only. */
  private heard: DocumentStore | undefined;
  /** Counts the account changes heard, so a read can tell whether one arrived while it ran. */
  private changes = 0;

  constructor(
    private readonly maxAgeMs = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  async isAdmin(store: DocumentStore, uid: string): Promise<boolean> {
    if (this.maxAgeMs <= 0) return (await store.get(`Users/${uid}`))?.data.isAdmin === true;
    this.hear(store);
    const cached = this.cache.get(uid);
    const now = this.now();
    if (cached && now - cached.at < this.maxAgeMs) return cached.isAdmin;
    const changesBefore = this.changes;
    const document = await store.get(`Users/${uid}`);
    const isAdmin = document?.data.isAdmin === true;
    if (this.changes === changesBefore) {
      if (this.cache.size > 10_000) this.cache.clear();
      this.cache.set(uid, { isAdmin, at: now });
    }
    return isAdmin;
  }

  private hear(store: DocumentStore): void {
    if (this.heard === store) return;
    this.heard = store;
    this.forgetAll();
    store.onChange(({ path }) => {
      if (!path.startsWith('Users/')) return;
      this.changes += 1;
      this.cache.delete(path.split('/')[1] ?? '');
    });
    store.onResync(() => this.forgetAll());
  }

  private forgetAll(): void {
    this.changes += 1;
    this.cache.clear();
  }
}
