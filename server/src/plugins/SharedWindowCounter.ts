import type { DocumentStore } from '../docdb/DocumentStore';

/** One key's window after counting: attempts in it, and milliseconds until it ends. */
export interface WindowState {
  count: number;
  ttlMs: number;
}

/** Created idempotently under an advisory lock: several instances may start at once. */
export async function createRateLimitTable(documents: DocumentStore): Promise<void> {
  await documents.transaction(async (sql) => {
    await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.rate_limits'))`);
    await sql(`
      CREATE TABLE IF NOT EXISTS rate_limits (
        scope text COLLATE "C" NOT NULL,
        key text COLLATE "C" NOT NULL,
        started_at timestamptz NOT NULL,
        ends_at timestamptz NOT NULL,
        count integer NOT NULL,
        PRIMARY KEY (scope, key)
      )`);
  });
}

// Ended windows are deleted now and then, by whichever instance counts next.
const sweepEveryMs = 60_000;

/**
 * Fixed-window attempt counts kept in PostgreSQL, so that every instance behind a load balancer
 * counts into the same window: a limit holds for the deployment, not for each instance. The
 * database's clock decides when a window ends, so instances whose clocks differ still agree.
 */
export class SharedWindowCounter {
  private lastSweep = 0;

  constructor(
    private readonly documents: DocumentStore,
    /** Keeps the counts of different limits apart, e.g. "POST /api/auth/anonymous". */
    private readonly scope: string,
  ) {}

  /** Counts one attempt for the key and returns its window. */
  async take(key: string, windowMs: number): Promise<WindowState> {
    await this.sweep();
    // One statement: two instances counting the same key at once both land in the count.
    const rows = await this.documents.sql<{ count: number; ttl_ms: number }>(
      `INSERT INTO rate_limits AS w (scope, key, started_at, ends_at, count)
       VALUES ($1, $2, now(), now() + $3 * interval '1 millisecond', 1)
       ON CONFLICT (scope, key) DO UPDATE SET
         started_at = CASE WHEN w.ends_at <= now() THEN now() ELSE w.started_at END,
         ends_at = CASE WHEN w.ends_at <= now() THEN excluded.ends_at ELSE w.ends_at END,
         count = CASE WHEN w.ends_at <= now() THEN 1 ELSE w.count + 1 END
       RETURNING w.count,
         greatest(0, ceil(extract(epoch FROM w.ends_at - now()) * 1000))::int AS ttl_ms`,
      [this.scope, key, windowMs],
    );
    const row = rows[0];
    return { count: row?.count ?? 1, ttlMs: row?.ttl_ms ?? windowMs };
  }

  /** The key's window as it stands, counting nothing; an ended or unknown window is empty. */
  async peek(key: string): Promise<WindowState> {
    const rows = await this.documents.sql<{ count: number; ttl_ms: number }>(
      `SELECT count, ceil(extract(epoch FROM ends_at - now()) * 1000)::int AS ttl_ms
       FROM rate_limits WHERE scope = $1 AND key = $2 AND ends_at > now()`,
      [this.scope, key],
    );
    const row = rows[0];
    return row ? { count: row.count, ttlMs: row.ttl_ms } : { count: 0, ttlMs: 0 };
  }

  private async sweep(): Promise<void> {
    const now = Date.now();
    if (now - this.lastSweep < sweepEveryMs) return;
    this.lastSweep = now;
    await this.documents.sql('DELETE FROM rate_limits WHERE ends_at <= now()');
  }
}
