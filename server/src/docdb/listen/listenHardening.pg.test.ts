/*
 * Runs the shared listen hardening suite on PostgreSQL, then two groups of its own. One builds two
 * app instances over one database and checks that ending a session through the first also ends a
 * socket held by the second. The other makes the database refuse connections while the app keeps
 * running, checks what raw sockets and a reconnecting client receive meanwhile, then lets
 * connections in again. Each group shares the instances built in its `beforeAll`.
 */
import { DocDbClient, type DocumentSnapshot } from '@orvenna/docdb';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import WebSocket from 'ws';
import { build, type Built } from '../../../test/build';
import {
  expectRevoked,
  listenAs,
  revocations,
  runListenHardeningSuite,
} from '../../../test/listenHardeningSuite';
import { makeAdmin, signInAsGuest } from '../../../test/signIn';
import { databaseUnavailableMessage } from '../../plugins/databaseUnavailable';

runListenHardeningSuite('postgres');

describe('a session revoked on one instance of a shared PostgreSQL', () => {
  let first: Built;
  let second: Built;
  beforeAll(async () => {
    first = await build({ engine: 'postgres', resolveActor: null });
    // Needs the first build's database URL, so the two cannot be built in parallel.
    second = await build({
      engine: 'postgres',
      databaseUrl: first.databaseUrl,
      resolveActor: null,
      listen: true,
    });
  });
  afterAll(async () => {
    // The second instance only borrows the database; the first one drops it.
    await second.cleanup();
    await first.cleanup();
  });

  test.each(revocations)(
    '%s there ends the authority of a socket on the other',
    async (_how, request) => {
      // A new guest for each case, because the request below ends the session it is sent with.
      const guest = await signInAsGuest(first.app);
      const socket = await listenAs(second, guest.token);
      socket.send({ type: 'listenDocument', id: 1, path: `Messages/${guest.uid}` });
      // Waiting for this answer makes sure the socket is signed in and its listener is running
      // before the session is revoked.
      expect(await socket.next()).toMatchObject({ type: 'document', id: 1, exists: false });

      const reply = await first.app.inject({ ...request, headers: guest.headers });
      expect(reply.statusCode, reply.body).toBe(200);
      await expectRevoked(socket, guest, (path) =>
        first.store.set(path, { seenAdminMessage: true }),
      );
      await socket.close();
    },
  );
});

describe('a listen socket while the database refuses connections', () => {
  let built: Built;
  let name: string;
  // Connects through the injected URL on a short connection of its own. That must not lead to the
  // database under test, which takes no new connections between the two ALTER statements.
  const asClusterAdmin = async (statement: string, params: unknown[] = []): Promise<void> => {
    const client = new pg.Client({ connectionString: inject('databaseUrl') });
    await client.connect();
    try {
      await client.query(statement, params);
    } finally {
      await client.end();
    }
  };
  const refuseConnections = async (): Promise<void> => {
    // New connections are barred first, then the open ones are ended. The other way round, a pool
    // could reconnect between the two statements.
    await asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS false`);
    await asClusterAdmin(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
  };
  const allowConnections = () => asClusterAdmin(`ALTER DATABASE "${name}" ALLOW_CONNECTIONS true`);

  beforeAll(async () => {
    built = await build({ engine: 'postgres', resolveActor: null, listen: true });
    name = new URL(built.databaseUrl ?? '').pathname.slice(1);
    // A database name cannot be a query parameter, so it is pasted into the ALTER statements. This
    // check limits it to `test_` and hex digits, and keeps any other database from being closed.
    if (!/^test_[0-9a-f]+$/.test(name)) throw new Error(`unexpected test database ${name}`);
  });
  afterAll(async () => {
    // Repeats what the test already did, in case it stopped early; a failure here must not keep
    // the cleanup from running.
    await allowConnections().catch(() => undefined);
    await built.cleanup();
  });

  test('answers a set-up read "unavailable", closes a sign-in to try again later, and the client gets its listener once it is back', async () => {
    // An administrator's listen of another account's conversation needs a read to be allowed.
    const admin = await signInAsGuest(built.app);
    await makeAdmin(built.app, admin.uid);
    await built.store.set('Messages/someone', { lastMessage: 'hello' });
    const socket = await listenAs(built, admin.token);
    // Not looked up yet, so its sign-in must read the session table.
    const latecomer = await signInAsGuest(built.app);
    const client = new DocDbClient({
      baseUrl: built.url ?? '',
      getToken: () => admin.token,
      WebSocket,
      reconnect: { initialDelayMs: 50, maxDelayMs: 500 },
    });
    const snapshots: DocumentSnapshot[] = [];
    const failures: unknown[] = [];
    // The client's socket is open and signed in before the database goes.
    client.onSnapshot(client.doc('Grades/g1'), (snapshot) => snapshots.push(snapshot));
    // This first snapshot is the one of `Grades/g1`; the counts below build on it.
    await expect.poll(() => snapshots.length).toBe(1);
    try {
      await refuseConnections();
      socket.send({ type: 'listenDocument', id: 1, path: 'Messages/someone' });
      expect(await socket.next()).toEqual({
        type: 'error',
        id: 1,
        error: { code: 'unavailable', message: databaseUnavailableMessage },
      });

      const fresh = await listenAs(built, null);
      // Listens for the close before anything is sent, so the event cannot be missed.
      const closed = new Promise<[number, string]>((resolve) =>
        fresh.socket.once('close', (code, reason) => resolve([code, reason.toString()])),
      );
      fresh.send({ type: 'auth', token: latecomer.token });
      fresh.send({ type: 'listenDocument', id: 1, path: 'Messages/someone' });
      // 1013 is the WebSocket close code for "try again later".
      expect(await closed).toEqual([1013, databaseUnavailableMessage]);

      client.onSnapshot(
        client.doc('Messages/someone'),
        (snapshot) => snapshots.push(snapshot),
        (failure) => failures.push(failure),
      );
      // Leaves time for a wrong answer to arrive: the count must stay at 1 while the database is
      // away.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(snapshots).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the database closed.
      await allowConnections();
    }
    // The second snapshot must come without a new call to `onSnapshot`, and the empty `failures`
    // below shows that the listener was never told of the outage.
    await expect.poll(() => snapshots.length, { timeout: 20_000 }).toBe(2);
    expect(snapshots[1]?.data).toEqual({ lastMessage: 'hello' });
    expect(failures).toEqual([]);
    // The raw socket is still signed in and asks again itself.
    socket.send({ type: 'listenDocument', id: 1, path: 'Messages/someone' });
    expect(await socket.next()).toMatchObject({ type: 'document', id: 1, exists: true });
    client.close();
    await socket.close();
  });
});
