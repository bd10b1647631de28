/*
 * Runs the shared route suite on PostgreSQL, then checks that a change crosses between two server
 * instances on one database. The second instance is built on the first one's database URL, and a
 * client listening there must hear of a document written over HTTP on the first.
 */
import { DocDbClient, type DocumentSnapshot } from '@orvenna/docdb';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allowTestActor, asTestActor, build, testToken, type Built } from '../../test/build';
import { runDocdbRouteSuite } from '../../test/docdbRouteSuite';

runDocdbRouteSuite('postgres');

describe('two server instances on one PostgreSQL database', () => {
  let first: Built;
  let second: Built;
  beforeAll(async () => {
    first = await build({ engine: 'postgres', authorizer: allowTestActor });
    second = await build({
      engine: 'postgres',
      databaseUrl: first.databaseUrl,
      authorizer: allowTestActor,
      listen: true,
    });
  });
  afterAll(async () => {
    // The second instance only borrows the database; the first one drops it.
    await second.cleanup();
    await first.cleanup();
  });

  test('a write on one instance reaches a listener on the other', async () => {
    const client = new DocDbClient({
      baseUrl: second.url ?? '',
      getToken: () => testToken,
      WebSocket,
    });
    const states: DocumentSnapshot[] = [];
    const stop = client.onSnapshot(client.doc('Messages/u1'), (snapshot) => states.push(snapshot));
    // The snapshot of the missing document has to arrive before the write is sent. Otherwise the
    // listen could begin with the document already there, and the expected pair of states would
    // not come about.
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]?.exists).toBe(false);

    const written = await first.app.inject({
      method: 'PUT',
      url: `/api/docdb/document?path=${encodeURIComponent('Messages/u1')}`,
      headers: asTestActor,
      payload: { data: { seenAdminMessage: false } },
    });
    expect(written.statusCode).toBe(200);
    await expect.poll(() => states.length).toBe(2);
    expect(states[1]).toMatchObject({ exists: true, data: { seenAdminMessage: false } });

    stop();
    client.close();
    // The hub drops the subscription some time after the client lets go, so the count is polled.
    await expect.poll(() => second.app.listenHub.subscriptionCount()).toBe(0);
  });
});
