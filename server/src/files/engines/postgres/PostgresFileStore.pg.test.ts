/*
 * Runs the shared file store contract on the Postgres engine, then checks how two instances on one
 * database behave together. `store` works through `documents`, while the tests open a second file
 * store through `twin`, so what one writes the other must find in the database. The second group
 * shares one database across its tests, so each test keeps to its own folder and compares row
 * counts with those taken at its start.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../../../test/pgDatabase';
import type { DocumentStore } from '../../../docdb/DocumentStore';
import { openPostgresStore } from '../../../docdb/engines/postgres/PostgresStore';
import type { FileStore } from '../../FileStore';
import { FolderFull } from '../../folderQuota';
import { runFileStoreContract } from '../runFileStoreContract';
import { openPostgresFileStore } from './PostgresFileStore';

runFileStoreContract('postgres', async () => {
  const database = await createTestDatabase();
  const documents = await openPostgresStore(database.url);
  const store = await openPostgresFileStore(documents);
  return {
    store,
    // The connections close before the drop, because PostgreSQL refuses a plain drop of a database
    // that still has sessions.
    cleanup: async () => {
      await store.close();
      await documents.close();
      await database.drop();
    },
  };
});

describe('postgres file store', () => {
  let database: TestDatabase;
  let documents: DocumentStore;
  let twin: DocumentStore;
  let store: FileStore;

  beforeAll(async () => {
    database = await createTestDatabase();
    [documents, twin] = await Promise.all([
      openPostgresStore(database.url),
      openPostgresStore(database.url),
    ]);
    // Two instances starting together both create the tables without colliding.
    [store] = await Promise.all([openPostgresFileStore(documents), openPostgresFileStore(twin)]);
  });
  afterAll(async () => {
    await Promise.all([documents.close(), twin.close()]);
    await database.drop();
  });

  async function count(table: string): Promise<number> {
    // `count(*)` is a bigint, which Postgres drivers commonly return as text; the cast makes it a
    // number. The table name is spliced in because an identifier cannot be a bound parameter, so
    // pass only fixed names.
    const rows = await documents.sql<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
    return rows[0]?.n ?? -1;
  }

  test('another instance on the same database serves the file', async () => {
    const { token } = await store.put('uploads/u1/a.png', Buffer.from('shared'), 'image/png');
    const other = await openPostgresFileStore(twin);
    expect((await other.getByToken(token))?.bytes.toString()).toBe('shared');
    expect((await other.getByPath('uploads/u1/a.png'))?.file.contentType).toBe('image/png');
  });

  // The puts alternate between the instances: 'one', 'two' and 'three' add three version rows but
  // share one path row. They take up 3 + 3 + 5 = 11 bytes, so one more byte breaks a quota of 11.
  test('a version put over keeps its row, on whichever instance the path is put again', async () => {
    const path = 'uploads/u3/c.png';
    const other = await openPostgresFileStore(twin);
    const [versions, paths] = [await count('file_versions'), await count('file_paths')];
    const first = await store.put(path, Buffer.from('one'), 'image/png');
    const second = await other.put(path, Buffer.from('two'), 'image/png');
    const third = await store.put(path, Buffer.from('three'), 'image/png');
    expect([await count('file_versions'), await count('file_paths')]).toEqual([
      versions + 3,
      paths + 1,
    ]);
    // All three tokens are read through `other`, though it wrote only the second version.
    const served = [first, second, third].map(({ token }) => other.getByToken(token));
    expect((await Promise.all(served)).map((found) => found?.bytes.toString())).toEqual([
      'one',
      'two',
      'three',
    ]);
    expect((await other.getByPath(path))?.bytes.toString()).toBe('three');
    // The next put counts all three against the folder, whichever instance takes it.
    await expect(
      other.put('uploads/u3/d.png', Buffer.alloc(1), 'image/png', { folderQuota: 11 }),
    ).rejects.toThrow(FolderFull);
  });

  // The second case puts every picture at one path, so it passes only if versions put over count
  // as much as current ones.
  test.each([
    ['under ten names', 'uploads/u4/', (index: number) => `${index}.png`],
    ['under one name', 'uploads/u5/', () => 'image.jpg'],
  ])(
    'puts into one folder through two instances at once keep to its quota, %s',
    async (_, folder, nameOf) => {
      const other = await openPostgresFileStore(twin);
      // Even indexes go through `store` and odd ones through `other`, so a lock in one instance's
      // memory would not hold the quota. `allSettled` waits for all ten, since refusals are
      // expected.
      const results = await Promise.allSettled(
        Array.from({ length: 10 }, (_, index) =>
          (index % 2 === 0 ? store : other).put(
            `${folder}${nameOf(index)}`,
            Buffer.alloc(25),
            'image/png',
            { folderQuota: 100 },
          ),
        ),
      );
      // Four puts of 25 bytes fill the 100 exactly; a fifth would make 125.
      expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(4);
    },
  );

  test('a put the database refuses half-way leaves no row and the old version current', async () => {
    const path = 'uploads/u2/b.png';
    // Stored before the trigger exists, so the path already has a current version to keep.
    await store.put(path, Buffer.from('old'), 'image/png');
    const [versions, paths] = [await count('file_versions'), await count('file_paths')];
    // The version row goes in first; refusing the path row makes the second step fail.
    await documents.sql(`CREATE FUNCTION refuse_path() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'refused for the test'; END $$`);
    // Covers insert and update alike, so the path row is refused whichever way the store writes
    // it.
    await documents.sql(`CREATE TRIGGER refuse_path BEFORE INSERT OR UPDATE ON file_paths
      FOR EACH ROW EXECUTE FUNCTION refuse_path()`);
    try {
      await expect(store.put(path, Buffer.from('new'), 'image/png')).rejects.toThrow('refused');
    } finally {
      // The trigger goes first, since PostgreSQL will not drop a function a trigger still depends
      // on. Being in `finally`, both go even when the expectation fails, so later puts are not
      // refused.
      await documents.sql('DROP TRIGGER refuse_path ON file_paths');
      await documents.sql('DROP FUNCTION refuse_path()');
    }
    // Unchanged counts show that the version row, written before the refusal, was undone with it.
    expect([await count('file_versions'), await count('file_paths')]).toEqual([versions, paths]);
    expect((await store.getByPath(path))?.bytes.toString()).toBe('old');
  });
});
