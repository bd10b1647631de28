import type { DocumentStore } from '../docdb/DocumentStore';
import { SharedWindowCounter } from '../plugins/SharedWindowCounter';
import type { RouteRateLimit } from './authRateLimits';

/** What the routes need of a per-key limiter; `RateLimiter` in memory, this one in PostgreSQL. */
export interface AttemptLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  take(key: string): boolean | Promise<boolean>;
  /** Milliseconds until the key may try again: 0 while its window has attempts left. */
  waitFor(key: string): number | Promise<number>;
}

/**
 * `RateLimiter`'s windows kept in the database, for limits that must hold for the whole
 * deployment: an account guessing the pass code gets five tries in all, not five per instance.
 */
export class SharedRateLimiter implements AttemptLimiter {
  private readonly counter: SharedWindowCounter;

  constructor(
    documents: DocumentStore,
    scope: string,
    private readonly limit: RouteRateLimit,
  ) {
    this.counter = new SharedWindowCounter(documents, scope);
  }

  async take(key: string): Promise<boolean> {
    const { count } = await this.counter.take(key, this.limit.timeWindow);
    return count <= this.limit.max;
  }

  async waitFor(key: string): Promise<number> {
    const { count, ttlMs } = await this.counter.peek(key);
    return count >= this.limit.max ? ttlMs : 0;
  }
}
