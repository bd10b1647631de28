/*
 * Follows the single promotion file through repeated exports into the same mirror folder: absent,
 * written, then removed. The steps form one test because each relies on the database and the file
 * left by the step before.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import { encodePromotion, Promotion } from '@orvenna/model';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentStore } from '../docdb/DocumentStore';
import { openPgliteStore } from '../docdb/engines/pglite/PgliteStore';
import { exportMirror } from './exportMirror';

let dataDir: string;
let mirror: string;
let store: DocumentStore;
/**
 * A function, because the mirror folder is only known once beforeAll has run.
 */
const file = () => join(mirror, 'Promotions', 'promotions.json');

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-promo-db-'));
  mirror = await mkdtemp(join(tmpdir(), 'orvenna-promo-mirror-'));
  // The catalogue is not seeded here, so the database starts without a promotion and later results
  // hold nothing skipped from elsewhere.
  store = await openPgliteStore(dataDir);
});

afterAll(async () => {
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(mirror, { recursive: true, force: true });
});

describe('the promotion file of the mirror export', () => {
  test('follows the active promotion: written as one object, removed when it no longer reads', async () => {
    // No promotion yet: no file, nothing reported.
    let result = await exportMirror(store, mirror);
    expect(existsSync(file())).toBe(false);
    expect(result.files).not.toContain('Promotions/promotions.json');

    // A stored map without "fileName" or "showButton" is written with their defaults.
    await store.set('Promotions/active_promotion', encodeData({ title: 'New', show: true }));
    result = await exportMirror(store, mirror);
    expect(result.files).toContain('Promotions/promotions.json');
    const expected = new Promotion({ title: 'New', show: true });
    // The expected text comes from a promotion built with the same two fields, so both sides must
    // fill in the same defaults; the check below pins two of them by value.
    expect(await readFile(file(), 'utf8')).toBe(encodePromotion(expected));
    expect(JSON.parse(await readFile(file(), 'utf8'))).toMatchObject({
      fileName: 'file.png',
      showButton: true,
    });

    // A body that does not read as a promotion is named, and the old file goes with it.
    await store.set('Promotions/active_promotion', encodeData({ title: 'Bad', seconds: '5' }));
    result = await exportMirror(store, mirror);
    // The text "5" for seconds makes the body unreadable. The export still resolves and reports
    // the document instead of failing.
    expect(result.skipped.map((s) => s.path)).toEqual(['Promotions/active_promotion']);
    // Reported as removed only because the previous export left a file there; the first export,
    // with nothing to remove, had no file to report.
    expect(result.removed).toEqual(['Promotions/promotions.json']);
    expect(existsSync(file())).toBe(false);
  });
});
