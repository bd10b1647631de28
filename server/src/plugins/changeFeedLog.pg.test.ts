/*
 * Checks how the server behaves when its PostgreSQL change feed loses its connection. The
 * reconnect delay is tested first as a pure function, then a real drop is staged on a test
 * database whose log lines are collected in memory. The drop test keeps a strict order: refuse new
 * connections, end the listening session, wait for the warning, allow connections again, wait for
 * the resume line.
 */
import pg from 'pg';
import { describe, expect, inject, test } from 'vitest';
import { build } from '../../test/build';
import { retryDelayMs } from '../docdb/engines/postgres/ChangeFeed';

async function asClusterAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('databaseUrl') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

describe('the change feed after a lost connection', () => {
  // Columns are the time since the drop, the previous delay and the expected next one, in
  // milliseconds. At 29,000 ms a delay of 250 stays 250; at 31,000 ms it doubles to 500, and 5,000
  // is the ceiling.
  test.each([
    ['the first attempt', 0, undefined, 100],
    ['soon after the drop', 2_000, 100, 250],
    ['still within the first half minute', 29_000, 250, 250],
    ['after half a minute, growing', 31_000, 250, 500],
    ['growing further', 60_000, 2_000, 4_000],
    ['never beyond five seconds', 600_000, 5_000, 5_000],
  ])('%s', (_case, downMs, previousMs, expected) => {
    expect(retryDelayMs(downMs, previousMs)).toBe(expected);
  });

  test('logs when it drops and when it is back', async () => {
    const lines: Record<string, unknown>[] = [];
    const built = await build({
      engine: 'postgres',
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) },
    });
    // The path's leading slash is dropped. A database name cannot be a bound parameter in ALTER
    // DATABASE, so the pattern check makes sure only a generated test database is spliced in and
    // altered.
    const name = new URL(built.databaseUrl ?? '').pathname.slice(1);
    if (!/^test_[0-9a-f]+$/.test(name)) throw new Error(`unexpected test database ${name}`);
    const messages = () => lines.map((line) => line.msg);
    try {
      // This comes before the session is ended, or the feed could reconnect at once. Sessions
      // already open survive it, so the store can still run the next query.
      await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
      await built.store.sql(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND query ILIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
      );
      await expect
        .poll(messages, { timeout: 10_000 })
        .toContain('change feed dropped; reconnecting');
      const dropped = lines.find((line) => line.msg === 'change feed dropped; reconnecting');
      // In pino's numbering 40 is warn and 30, expected for the resume line, is info.
      expect(dropped).toMatchObject({ level: 40, reason: expect.any(String) as string });

      await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
      await expect
        .poll(messages, { timeout: 20_000 })
        .toContain('change feed resumed; live listeners read their state again');
      const resumed = lines.find((line) => String(line.msg).startsWith('change feed resumed'));
      expect(resumed).toMatchObject({ level: 30 });
      expect(resumed?.attempts).toBeGreaterThanOrEqual(1);
      expect(resumed?.downMs).toBeGreaterThanOrEqual(0);
    } finally {
      // Repeated for a run that failed halfway; its own failure is swallowed so that cleanup still
      // follows.
      await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`).catch(
        () => undefined,
      );
      await built.cleanup();
    }
  });
});
