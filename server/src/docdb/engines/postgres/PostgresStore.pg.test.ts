/*
 * Runs the shared store contract against PostgreSQL, then checks two stores on one database. A
 * write tells the writer's own listeners straight after its commit and reaches the other store as
 * a notification on its LISTEN connection. The two stores live through all the tests of the second
 * group, so each test writes to a collection of its own.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../../../test/pgDatabase';
import type { DocumentChange, DocumentStore } from '../../DocumentStore';
import { runDocumentStoreContract } from '../runDocumentStoreContract';
import { openPostgresStore } from './PostgresStore';

runDocumentStoreContract('postgres', async () => {
  const database = await createTestDatabase();
  const store = await openPostgresStore(database.url);
  return {
    store,
    // The store closes first, because PostgreSQL refuses a plain drop of a database that still has
    // sessions.
    cleanup: async () => {
      await store.close();
      await database.drop();
    },
  };
});

describe('postgres: several instances on one database', () => {
  let database: TestDatabase;
  let first: DocumentStore;
  let second: DocumentStore;

  beforeAll(async () => {
    database = await createTestDatabase();
    // Opened together: the schema migration must cope with a twin starting at the same time.
    [first, second] = await Promise.all([
      openPostgresStore(database.url, { poolSize: 3 }),
      openPostgresStore(database.url, { poolSize: 3 }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([first.close(), second.close()]);
    await database.drop();
  });

  // Records the changes of one collection from now on. It never unsubscribes, so the filter keeps
  // other tests' writes out of the list; the slash keeps a longer name with the same beginning out
  // too.
  function collect(store: DocumentStore, collection: string): DocumentChange[] {
    const heard: DocumentChange[] = [];
    store.onChange((change) => {
      if (change.path.startsWith(`${collection}/`)) heard.push(change);
    });
    return heard;
  }

  test("each hears the other's writes once, and its own once", async () => {
    const heardByFirst = collect(first, 'Shared');
    const heardBySecond = collect(second, 'Shared');
    await first.set('Shared/a', { from: 'first' });
    await second.update('Shared/a', { from: 'second' });
    const addedId = await second.add('Shared', { n: 1 });
    await first.delete('Shared/a');

    // An instance hears its own writes at once and the other's over LISTEN, a moment later, so
    // the order between the two sources is not fixed (a listener re-reads the document anyway);
    // what holds is that every write is heard exactly once, with the same seq on both sides.
    const heard = (changes: DocumentChange[]) =>
      changes.map((change) => `${change.path}#${change.seq}`).sort();
    // Four writes: set, update, add and delete, two by each store.
    await expect.poll(() => heardByFirst.length).toBe(4);
    await expect.poll(() => heardBySecond.length).toBe(4);
    expect(heard(heardByFirst)).toEqual(heard(heardBySecond));
    expect(heardByFirst.map((change) => change.path).sort()).toEqual(
      ['Shared/a', 'Shared/a', 'Shared/a', `Shared/${addedId}`].sort(),
    );
    const seqsOfA = heardByFirst
      .filter((change) => change.path === 'Shared/a')
      .map((change) => change.seq);
    // The set, the update and the delete of one document each carry a seq of their own.
    expect(new Set(seqsOfA).size).toBe(3);
    expect(await second.get('Shared/a')).toBeUndefined();
    // Nothing more arrives later (no write is heard twice).
    await new Promise((done) => setTimeout(done, 200));
    // A store skips notifications that carry its own instance id. If it did not, each would hear
    // its own two writes twice, six changes instead of four, and the polls above could still pass
    // on the way there.
    expect(heardByFirst).toHaveLength(4);
    expect(heardBySecond).toHaveLength(4);
  });

  test('a notification carries the path and seq, never the document', async () => {
    const payloads: string[] = [];
    const spy = new pg.Client({ connectionString: database.url });
    await spy.connect();
    try {
      spy.on('notification', (message) => payloads.push(message.payload ?? ''));
      // Must come before the write: PostgreSQL delivers a notification only to sessions already
      // listening when it is sent.
      await spy.query('LISTEN orvenna_documents');
      await first.set('Secret/doc', { password: 'hunter2' });
      await expect.poll(() => payloads.length).toBe(1);
      const payload = JSON.parse(payloads[0] ?? '') as Record<string, unknown>;
      // `p` is the path, `s` the seq, and `i` the id of the writing instance, by which a store
      // recognises its own notifications.
      expect(Object.keys(payload).sort()).toEqual(['i', 'p', 's']);
      expect(payload.p).toBe('Secret/doc');
      expect(typeof payload.s).toBe('number');
      expect(payloads[0]).not.toContain('hunter2');
    } finally {
      await spy.end();
    }
  });

  test('a path too long for a notification makes the other instance re-read everything', async () => {
    let resyncs = 0;
    const stop = second.onResync(() => resyncs++);
    const long = 'x'.repeat(1500);
    // Five segments of 1500 characters and the short ones make 7533 with the slashes and `/doc`.
    // The payload then has a null path, which the receiving store turns into a resync instead of a
    // change.
    const path = ['Deep', long, 'more', long, 'more', long, 'more', long, 'more', long].join('/');
    await first.set(`${path}/doc`, { n: 1 });
    await expect.poll(() => resyncs).toBe(1);
    stop();
    expect((await second.get(`${path}/doc`))?.data).toEqual({ n: 1 });
  });

  test('a killed LISTEN connection comes back, calls onResync, and changes arrive again', async () => {
    const heard = collect(second, 'AfterKill');
    let resyncs = 0;
    second.onResync(() => resyncs++);
    // `pg_stat_activity` keeps showing the last statement of an idle connection, so the feeds are
    // found by their LISTEN.
    const listeners = await first.sql<{ pid: number }>(
      `SELECT pid FROM pg_stat_activity
       WHERE datname = current_database() AND query ILIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
    );
    // One for each store; queries run on the pools, so ending these leaves `first` able to write.
    expect(listeners).toHaveLength(2);
    for (const { pid } of listeners) {
      await first.sql('SELECT pg_terminate_backend($1)', [pid]);
    }
    // The feed retries after 100 ms, then every 250 ms during the first 30 seconds, so ten seconds
    // leave room for many attempts.
    await expect.poll(() => resyncs, { timeout: 10_000 }).toBe(1);
    // Written only after the resync, when `second` is listening again; a notification sent during
    // the gap would be lost.
    await first.set('AfterKill/doc', { n: 1 });
    await expect.poll(() => heard.map((change) => change.path)).toEqual(['AfterKill/doc']);
  });
});
