/*
 * Checks what clients see while PostgreSQL cannot be reached, and which errors count as that. The
 * first test closes a test database under a running server, expects a 503 with a retry hint, then
 * reopens it and waits for reads to succeed. The second feeds real and made-up errors to
 * isDatabaseUnavailable.
 */
import net from 'node:net';
import pg from 'pg';
import { expect, inject, test } from 'vitest';
import { build } from '../../test/build';
import { isDatabaseUnavailable } from './databaseUnavailable';

async function asClusterAdmin(statement: string, params: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: inject('databaseUrl') });
  await client.connect();
  try {
    await client.query(statement, params);
  } finally {
    await client.end();
  }
}

test('while the database refuses connections, requests answer 503 with Retry-After, then work again', async () => {
  const built = await build({ engine: 'postgres' });
  const name = new URL(built.databaseUrl ?? '').pathname.slice(1);
  if (!/^test_[0-9a-f]+$/.test(name)) throw new Error(`unexpected test database ${name}`);
  const read = () =>
    built.app.inject({ method: 'GET', url: '/api/docdb/document?path=Grades%2Fg1' });
  try {
    // A successful read first, so that the later 503 can only come from closing the database.
    expect((await read()).statusCode).toBe(200);
    // New connections are refused before the sessions are ended, or the server could simply
    // reconnect. Both statements run on the admin's connection, because the second ends every
    // session of the test database.
    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
    await asClusterAdmin(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    const refused = await read();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.json()).toEqual({
      error: {
        code: 'unavailable',
        message: 'The database cannot be reached right now. Try again in 5 s.',
      },
    });

    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);
    // Polled because recovery may take several tries; each one is a fresh request to the same
    // running server, with no restart.
    await expect.poll(async () => (await read()).statusCode, { timeout: 20_000 }).toBe(200);
  } finally {
    // Runs even after a failed expectation, and ignores its own error so that cleanup is still
    // reached.
    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`).catch(() => undefined);
    await built.cleanup();
  }
});

test('errors of a database that is not there read as unavailable; faults of ours do not', async () => {
  // A port with nothing behind it: the connection is refused.
  const server = net.createServer();
  // Port 0 lets the system pick a free port; closing the server again leaves a number that nobody
  // listens on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  const client = new pg.Client({ host: '127.0.0.1', port, user: 'x', database: 'x' });
  // Both outcomes become a value. An unexpected success gives undefined, which is not an object
  // and so fails the expectation below.
  const refused = await client.connect().then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(isDatabaseUnavailable(refused)).toBe(true);

  const admin = new pg.Client({ connectionString: inject('databaseUrl') });
  await admin.connect();
  try {
    // The server is reachable and rejects the statement itself, so neither the SQLSTATE nor the
    // message matches an outage.
    const syntax = await admin.query('SELEC 1').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isDatabaseUnavailable(syntax)).toBe(false);
  } finally {
    await admin.end();
  }
  // No code, no matching message and no cause, so the search through nested errors ends in false.
  expect(isDatabaseUnavailable(new TypeError('x is undefined'))).toBe(false);
});
