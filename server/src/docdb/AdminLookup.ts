import type { DocumentStore } from './DocumentStore';

/**
 * Whether an account is an administrator: Users/{uid}.isAdmin is exactly true. Answers are
 * remembered for a short while so a burst of requests reads the document once; the window is
 * what a revoked administrator keeps the rights for, so keep it at a couple of seconds.
 */
export class AdminLookup {
  private readonly cache = new Map<string, { isAdmin: boolean; at: number }>();

  constructor(
    private readonly maxAgeMs = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  async isAdmin(store: DocumentStore, uid: string): Promise<boolean> {
    const cached = this.cache.get(uid);
    const now = this.now();
    if (cached && now - cached.at < this.maxAgeMs) return cached.isAdmin;
    const document = await store.get(`Users/${uid}`);
    const isAdmin = document?.data.isAdmin === true;
    if (this.cache.size > 10_000) this.cache.clear();
    this.cache.set(uid, { isAdmin, at: now });
    return isAdmin;
  }
}
