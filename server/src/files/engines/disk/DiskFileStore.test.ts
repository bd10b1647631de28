/*
 * Runs the shared file store contract on the disk engine, then checks what shows only in its
 * files: a failed put, leftovers swept at open, the folder count rebuilt from records, and calls
 * after close. The tests open stores on temporary directories and compare the files found there
 * with what the tokens and paths still serve. Reopening the same directory plays the part of a
 * server restart.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { FolderFull } from '../../folderQuota';
import { runFileStoreContract } from '../runFileStoreContract';
import { openDiskFileStore } from './DiskFileStore';

const madeDirs: string[] = [];

async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-files-'));
  madeDirs.push(dir);
  return dir;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the directories over, so the next test starts with
  // none recorded.
  await Promise.all(madeDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

runFileStoreContract('disk', async () => {
  // Not recorded in `madeDirs`: the contract's own `cleanup` removes this directory, after closing
  // the store.
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-files-contract-'));
  const store = await openDiskFileStore(dir);
  return {
    store,
    cleanup: async () => {
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
});

/**
 * Gives bare names without their folder, in no promised order, so callers sort before comparing
 * two listings.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

describe('disk file store', () => {
  test('a put that fails half-way leaves no file, and the path keeps its version', async () => {
    const dir = await freshDir();
    const store = await openDiskFileStore(dir);
    const path = 'uploads/u1/photo.jpg';
    const { token } = await store.put(path, Buffer.from('kept'), 'image/jpeg');
    const before = (await filesUnder(dir)).sort();

    // The pointer is written last; a folder in its place makes exactly that step fail.
    const pointer = join(dir, 'paths', (await readdir(join(dir, 'paths')))[0] ?? '');
    // Kept so the pointer can be put back below; without it `getByPath` would find nothing,
    // whatever the failed put did.
    const pointerText = await readFile(pointer, 'utf8');
    await rm(pointer);
    await mkdir(pointer);
    await expect(store.put(path, Buffer.from('lost'), 'image/jpeg')).rejects.toThrow();
    await rm(pointer, { recursive: true });
    await writeFile(pointer, pointerText);

    // The same three names as before: bytes, record and pointer of the first put. A leftover of
    // the second would add a name.
    expect((await filesUnder(dir)).sort()).toEqual(before);
    expect((await store.getByToken(token))?.bytes.toString()).toBe('kept');
    expect((await store.getByPath(path))?.bytes.toString()).toBe('kept');
  });

  test('opening clears what an interrupted put left behind and keeps finished versions', async () => {
    const dir = await freshDir();
    const first = await openDiskFileStore(dir);
    const { token } = await first.put('uploads/u1/a.png', Buffer.from('done'), 'image/png');
    await first.close();
    // One leftover for each point of interruption: bytes half written, bytes whose record never
    // followed, and a pointer half written.
    const debris = [
      join(dir, 'versions', `.${'0'.repeat(64)}.bin.0123456789ab.tmp`),
      join(dir, 'versions', `${'1'.repeat(64)}.bin`),
      join(dir, 'paths', `.${'2'.repeat(64)}.json.0123456789ab.tmp`),
    ];
    for (const file of debris) await writeFile(file, 'partial');

    const second = await openDiskFileStore(dir);
    const left = await filesUnder(dir);
    // The bytes, record and pointer of a.png.
    expect(left).toHaveLength(3);
    for (const file of debris) expect(left).not.toContain(file.split('/').pop());
    expect((await second.getByToken(token))?.bytes.toString()).toBe('done');
  });

  test('a version put over keeps its files; the folder count survives a reopen', async () => {
    const dir = await freshDir();
    const first = await openDiskFileStore(dir);
    const folderQuota = 100;
    const put = (store: typeof first, name: string, size: number) =>
      store.put(`uploads/u1/${name}`, Buffer.alloc(size, 1), 'image/png', { folderQuota });
    const earlier = await put(first, 'a.png', 30);
    const onePicture = await filesUnder(dir);
    await put(first, 'a.png', 20);
    await put(first, 'a.png', 40);
    // Two more versions of a.png, each with its bytes and its record; one pointer still.
    expect(await filesUnder(dir)).toHaveLength(onePicture.length + 4);
    await first.close();

    // Counted again from the versions, the two put over included: 90 of 100 are taken.
    const second = await openDiskFileStore(dir);
    // The 30 bytes put over twice are still served, which is why they still count.
    expect((await second.getByToken(earlier.token))?.bytes.length).toBe(30);
    await expect(put(second, 'b.png', 11)).rejects.toThrow(FolderFull);
    // Putting over a.png frees nothing: 30 + 20 + 40 + 11 = 101, past 100, just as for a new name.
    await expect(put(second, 'a.png', 11)).rejects.toThrow(FolderFull);
    // 90 + 10 is exactly 100; a put is refused only when the sum exceeds the quota.
    await put(second, 'b.png', 10);
    await expect(put(second, 'c.png', 1)).rejects.toThrow(FolderFull);
  });

  test('after close every call fails', async () => {
    const store = await openDiskFileStore(await freshDir());
    await store.close();
    await expect(store.put('uploads/u/a.png', Buffer.from('x'), 'image/png')).rejects.toThrow(
      'closed',
    );
    // An open store resolves to undefined for an unknown token, so this rejection can come only
    // from the closed check.
    await expect(store.getByToken('x')).rejects.toThrow('closed');
  });
});
