/*
 * Runs the shared health suite on PostgreSQL, then checks that readiness follows the listener
 * connection. The second test bars new connections to its own database, kills the listener
 * session, waits for 503, lifts the bar and waits for 200. The bar must come before the kill, or
 * the feed could reconnect before a poll sees it down.
 */
import pg from 'pg';
import { expect, inject, test } from 'vitest';
import { build } from '../../test/build';
import { runHealthRouteSuite } from '../../test/healthRouteSuite';

runHealthRouteSuite('postgres');

/**
 * Uses a separate connection to the injected database URL, because PostgreSQL refuses to disallow
 * connections to the database a session is itself connected to.
 */
async function asClusterAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('databaseUrl') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

test('a lost listener connection makes the server not ready until it is back', async () => {
  const built = await build({ engine: 'postgres' });
  const name = new URL(built.databaseUrl ?? '').pathname.slice(1);
  // The name is pasted into ALTER DATABASE, where an identifier cannot be a bind parameter, so
  // anything but a generated test name stops here.
  if (!/^test_[0-9a-f]+$/.test(name)) throw new Error(`unexpected test database ${name}`);
  const ready = async () => {
    const reply = await built.app.inject({ method: 'GET', url: '/api/ready' });
    return {
      code: reply.statusCode,
      changeFeed: reply.json<{ changeFeed: string }>().changeFeed,
    };
  };
  try {
    expect(await ready()).toEqual({ code: 200, changeFeed: 'up' });
    // Keep the feed from reconnecting while it is down, then cut it.
    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
    // An idle session still shows its last statement in pg_stat_activity, which is how the
    // listener is found by its LISTEN. Barring connections leaves open sessions alone, so the
    // store can still run this.
    await built.store.sql(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND query ILIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
    );
    await expect.poll(ready, { timeout: 10_000 }).toEqual({ code: 503, changeFeed: 'down' });

    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
    await expect.poll(ready, { timeout: 20_000 }).toEqual({ code: 200, changeFeed: 'up' });
  } finally {
    // Repeats the unlock in case the test failed while connections were barred; a failure here is
    // swallowed so that cleanup still runs.
    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`).catch(() => undefined);
    await built.cleanup();
  }
});
