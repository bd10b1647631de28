import type { RouteRateLimit } from './authRateLimits';

/**
 * A fixed-window counter per key (a client address or an account), kept in memory for the
 * embedded server's one instance; on PostgreSQL `SharedRateLimiter` keeps the same windows in the
 * database for all instances.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RouteRateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.timeWindow) {
      if (this.windows.size > 10_000) this.sweep(now);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= this.limit.max;
  }

  /**
   * Milliseconds until the key may try again: 0 while its window has attempts left. Counts
   * nothing, so a caller can refuse before the work and count only the attempts that failed.
   */
  waitFor(key: string): number {
    const window = this.windows.get(key);
    if (!window) return 0;
    const left = window.start + this.limit.timeWindow - this.now();
    return left > 0 && window.count >= this.limit.max ? left : 0;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limit.timeWindow) this.windows.delete(key);
    }
  }
}
