/*
 * Checks the kept archive three ways: it exists for the installed PGlite version, it unpacks to
 * the same database that PGlite's own initdb makes, and a store opened on a fresh directory really
 * starts from it. Temporary directories come from one helper that records them in a shared list,
 * which is emptied after each test.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterEach, describe, expect, test } from 'vitest';
import {
  emptyDatabaseArchivePath,
  installedPgliteVersion,
  unpackEmptyDatabase,
} from './emptyDatabaseArchive';
import { openPgliteStore } from './PgliteStore';

const madeDirs: string[] = [];

async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-empty-database-'));
  madeDirs.push(dir);
  return dir;
}

afterEach(async () => {
  // `splice(0)` takes the paths out of the list as it hands them over, so the next test starts
  // with none to remove.
  await Promise.all(madeDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** What initdb decides: version, databases and their locales, roles, the catalogue's tables. */
async function fingerprint(db: PGlite): Promise<unknown[]> {
  // Lists are compared row by row, so each query that returns several rows sorts them.
  const queries = [
    'SELECT version()',
    `SELECT datname, pg_encoding_to_char(encoding) AS encoding, datcollate, datctype,
       datlocprovider, datistemplate, datallowconn FROM pg_database ORDER BY datname`,
    'SELECT rolname, rolsuper, rolcanlogin FROM pg_roles ORDER BY rolname',
    `SELECT n.nspname, c.relname, c.relkind FROM pg_class c
       JOIN pg_namespace n ON n.oid = c.relnamespace ORDER BY n.nspname, c.relname`,
    'SELECT collname, collprovider FROM pg_collation ORDER BY collname, collprovider',
    'SELECT extname, extversion FROM pg_extension ORDER BY extname',
  ];
  const results: unknown[] = [];
  for (const query of queries) results.push((await db.query(query)).rows);
  return results;
}

describe('the empty database a fresh data directory starts from', () => {
  test('was made by the installed PGlite', async () => {
    const path = emptyDatabaseArchivePath(await installedPgliteVersion());
    expect(
      existsSync(path),
      `${path} is missing: run npx tsx server/src/docdb/engines/pglite/makeEmptyDatabaseArchive.ts`,
    ).toBe(true);
  });

  test('is the database PGlite would create itself', async () => {
    const unpackedDir = join(await freshDir(), 'pglite');
    // False would leave the directory for PGlite to fill, and the test would then compare initdb
    // with itself.
    expect(await unpackEmptyDatabase(unpackedDir)).toBe(true);
    const unpacked = await PGlite.create(unpackedDir);
    // An in-memory database has no stored files to open, so this one has to be newly created.
    const created = await PGlite.create('memory://');
    try {
      expect(await fingerprint(unpacked)).toEqual(await fingerprint(created));
    } finally {
      await unpacked.close();
      await created.close();
    }
  });

  test('is what a fresh data directory opens', async () => {
    const systemIdOf = async (dataDir: string): Promise<unknown> => {
      const store = await openPgliteStore(dataDir);
      try {
        const rows = await store.sql('SELECT system_identifier FROM pg_control_system()');
        return rows[0]?.system_identifier;
      } finally {
        await store.close();
      }
    };
    // initdb gives every database it makes an identifier of its own; the archive's is shared.
    const first = await systemIdOf(await freshDir());
    // Without this check, two missing identifiers would count as equal below.
    expect(first).toBeDefined();
    expect(await systemIdOf(await freshDir())).toEqual(first);
  });
});
