/*
 * Runs the first start against real PGlite stores in temporary folders, including one whose
 * seeding is cut off part-way. The interrupted store is seeded again and compared with a reference
 * store that was seeded in one go. Every store is noted in `opened`, so it is closed and its
 * folder removed even when a test fails.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import { contentPaths } from '@orvenna/model';
import { afterEach, describe, expect, test } from 'vitest';
import type { DocumentStore } from '../docdb/DocumentStore';
import { openPgliteStore } from '../docdb/engines/pglite/PgliteStore';
import { seedOnFirstStart, type FirstStartOptions } from './seedOnFirstStart';

const opened: { dir: string; store: DocumentStore }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test's clean-up does
  // not close the same stores twice.
  for (const { dir, store } of opened.splice(0)) {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  }
});

async function freshStore(): Promise<{ store: DocumentStore; options: FirstStartOptions }> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-first-start-'));
  // Database, marker files and mirror share one folder, so removing it clears them all.
  const store = await openPgliteStore(dir);
  opened.push({ dir, store });
  const options: FirstStartOptions = {
    dataDir: dir,
    mirrorDir: join(dir, 'mirror'),
    publicUrl: 'http://localhost:8080',
    adUnits: { adUnitAppOpen: 'app-open', adUnitInterstitial: 'interstitial' },
  };
  return { store, options };
}

/** The store as a process sees it that dies after `writes` document writes. */
function dyingAfter(store: DocumentStore, writes: number): DocumentStore {
  // With `writes` = 5 the first five calls see 5, 4, 3, 2, 1 and pass; the sixth sees 0 and
  // rejects, as does each one after it.
  let left = writes;
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key === 'set') {
        return (path: string, data: Parameters<DocumentStore['set']>[1]) => {
          if (left-- <= 0) return Promise.reject(new Error('the process died'));
          return target.set(path, data);
        };
      }
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods are bound to the real store, so they run with their own `this` and their inner
      // calls bypass the proxy; only `set` calls made through the proxy use up the allowance.
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/** Every document and ad as the seeding leaves them, without what differs from run to run. */
async function seededContent(store: DocumentStore): Promise<unknown[]> {
  return [
    await store.sql('SELECT collection, id, data FROM documents ORDER BY collection, id'),
    await store.sql('SELECT id, unit, title, link_url FROM ad_creatives ORDER BY id'),
  ];
}

describe('seedOnFirstStart', () => {
  test('a start after one that died part-way through seeding seeds the whole catalogue', async () => {
    const reference = await freshStore();
    expect(await seedOnFirstStart(reference.store, reference.options)).toBe(true);

    const { store, options } = await freshStore();
    await expect(seedOnFirstStart(dyingAfter(store, 5), options)).rejects.toThrow('died');
    // The cut-off run did leave a grade behind. Without the started marker, the next start would
    // take it for a catalogue of its own and return false.
    expect(await store.list({ collection: contentPaths.grades() })).not.toHaveLength(0);

    expect(await seedOnFirstStart(store, options)).toBe(true);
    expect(await seededContent(store)).toEqual(await seededContent(reference.store));
    expect(existsSync(join(options.mirrorDir, 'Grades'))).toBe(true);
    // Seeded now: the next start leaves the catalogue to its administrators.
    expect(await seedOnFirstStart(store, options)).toBe(false);
  });

  test('a directory whose catalogue came from elsewhere is left alone', async () => {
    const { store, options } = await freshStore();
    // One grade that was there before any marker is enough to count as an existing catalogue.
    await store.set(`${contentPaths.grades()}/own`, encodeData({ gradeId: 'own' }));
    expect(await seedOnFirstStart(store, options)).toBe(false);
    expect(await store.list({ collection: contentPaths.grades() })).toHaveLength(1);
    // No mirror folder either: returning early skips the export along with the seeding.
    expect(existsSync(options.mirrorDir)).toBe(false);
  });
});
