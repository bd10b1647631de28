import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DocumentStore } from '../docdb/DocumentStore';
import { SharedWindowCounter } from './SharedWindowCounter';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0];
type RouteInfo = { method?: string | string[]; url?: string };

/**
 * The limits that guard accounts and the administrator pass code: sign-ins, account deletion,
 * the pass-code check and publishing. Someone guessing could otherwise spread attempts over the
 * instances and multiply the allowance by their number.
 */
export function countsAcrossInstances(url: string): boolean {
  return url.startsWith('/api/auth/') || url.startsWith('/api/admin/');
}

/** A fixed window per key in this process, for the limits that only shield one instance. */
class LocalWindows implements FastifyRateLimitStore {
  private readonly windows = new Map<string, { start: number; count: number }>();

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= timeWindow) {
      if (this.windows.size > 10_000) {
        for (const [old, { start }] of this.windows) {
          if (now - start >= timeWindow) this.windows.delete(old);
        }
      }
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.start + timeWindow - now });
  }

  child(_routeOptions: ChildOptions): FastifyRateLimitStore {
    return new LocalWindows();
  }
}

/** One route's windows in the shared table. */
class SharedWindows implements FastifyRateLimitStore {
  constructor(private readonly counter: SharedWindowCounter) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.counter.take(key, timeWindow).then(
      ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  child(): FastifyRateLimitStore {
    return this;
  }
}

/**
 * The rate-limit plugin's store: on PostgreSQL the routes of `countsAcrossInstances` count in the
 * database, every other limit (and every limit on the embedded engine, which runs one instance)
 * in memory.
 */
export function rateLimitStoreFor(documents: DocumentStore | undefined): FastifyRateLimitStoreCtor {
  const shared = documents?.engine === 'postgres' ? documents : undefined;
  return class RouteWindows extends LocalWindows {
    override child(routeOptions: ChildOptions): FastifyRateLimitStore {
      // The plugin passes the route's merged limit options with the route under `routeInfo`.
      const routeInfo = Reflect.get(routeOptions, 'routeInfo') as RouteInfo | undefined;
      const { method = '', url = '' } = routeInfo ?? {};
      if (shared === undefined || !countsAcrossInstances(url)) return new LocalWindows();
      const scope = `${[method].flat().join(',')} ${url}`;
      return new SharedWindows(new SharedWindowCounter(shared, scope));
    }
  };
}
