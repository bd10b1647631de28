/**
 * The behaviour every FileStore engine must show, run by each engine's own test file on fresh
 * storage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FileStore } from '../FileStore';
import { FolderFull } from '../folderQuota';

export type MakeFileStore = () => Promise<{ store: FileStore; cleanup: () => Promise<void> }>;

const bytesOf = (text: string): Buffer => Buffer.from(text, 'utf8');

export function runFileStoreContract(name: string, makeStore: MakeFileStore): void {
  describe(`FileStore contract: ${name}`, () => {
    let store: FileStore;
    let cleanup: () => Promise<void>;
    let pathCount = 0;
    /** A path no other test touches. */
    const freshPath = (fileName = 'photo.jpg') => `uploads/contract${++pathCount}/${fileName}`;

    beforeAll(async () => {
      ({ store, cleanup } = await makeStore());
    });
    afterAll(async () => {
      await cleanup();
    });

    test('a put is found by its token and by its path, bytes and type as given', async () => {
      const path = freshPath('ሰላም photo.jpg');
      // Every byte value, so no engine may treat the bytes as text.
      const bytes = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
      const before = Date.now();
      const { token } = await store.put(path, bytes, 'image/jpeg');
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      for (const found of [await store.getByToken(token), await store.getByPath(path)]) {
        expect(found?.file).toMatchObject({ path, contentType: 'image/jpeg', size: 256 });
        expect(found?.bytes.equals(bytes)).toBe(true);
        expect(found?.file.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
      }
    });

    test.each([
      ['a path nothing was put at', 'path'],
      ['a token never issued', 'token'],
    ] as const)('%s gives undefined', async (_, kind) => {
      const found =
        kind === 'path'
          ? await store.getByPath(freshPath())
          : await store.getByToken('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
      expect(found).toBeUndefined();
    });

    test.each(['', '.', '..', '../../etc/passwd', 'versions/x', '%2e%2e%2f', 'a\u0000b'])(
      'any text as a token is only looked up: %j',
      async (token) => {
        expect(await store.getByToken(token)).toBeUndefined();
      },
    );

    test('a second put at a path becomes current and deletes the first version', async () => {
      const path = freshPath();
      const first = await store.put(path, bytesOf('first'), 'image/png');
      const second = await store.put(path, bytesOf('second version'), 'image/jpeg');
      expect(second.token).not.toBe(first.token);

      const current = await store.getByPath(path);
      expect(current?.bytes.toString()).toBe('second version');
      expect(current?.file.contentType).toBe('image/jpeg');
      expect((await store.getByToken(second.token))?.bytes.toString()).toBe('second version');
      expect(await store.getByToken(first.token)).toBeUndefined();
    });

    test('paths differ by case and by Unicode form', async () => {
      const folder = freshPath('');
      const names = ['Photo.jpg', 'photo.jpg', 'caf\u00e9.jpg', 'cafe\u0301.jpg'];
      const tokens = await Promise.all(
        names.map((fileName) => store.put(folder + fileName, bytesOf(fileName), 'image/png')),
      );
      for (const [index, fileName] of names.entries()) {
        expect((await store.getByPath(folder + fileName))?.bytes.toString()).toBe(fileName);
        const token = tokens[index]?.token ?? '';
        expect((await store.getByToken(token))?.file.path).toBe(folder + fileName);
      }
    });

    test('puts at one path at the same time all succeed; one is current, the rest deleted', async () => {
      const path = freshPath();
      const contents = Array.from({ length: 8 }, (_, index) => `version ${index}`);
      // Reads of the path while it is being replaced always find a whole version.
      const reads: Promise<string | undefined>[] = [];
      const puts = contents.map(async (content) => {
        reads.push(store.getByPath(path).then((found) => found?.bytes.toString()));
        return store.put(path, bytesOf(content), 'image/png');
      });
      const tokens = await Promise.all(puts);
      const current = (await store.getByPath(path))?.bytes.toString();
      expect(contents).toContain(current);
      const served = await Promise.all(
        tokens.map(async ({ token }) => (await store.getByToken(token))?.bytes.toString()),
      );
      expect(served.filter((content) => content !== undefined)).toEqual([current]);
      for (const read of await Promise.all(reads)) {
        if (read !== undefined) expect(contents).toContain(read);
      }
    });

    describe('a folder quota', () => {
      const put = (path: string, size: number, folderQuota = 100) =>
        store.put(path, Buffer.alloc(size, 0x61), 'image/png', { folderQuota });

      test('counts the current versions of the folder only, the replaced one not', async () => {
        const folder = freshPath('');
        const { token } = await put(`${folder}a.png`, 60);
        await put(`${folder}b.png`, 40);
        // Full: no new byte fits, and nothing of the refused put is stored.
        await expect(put(`${folder}c.png`, 1)).rejects.toThrow(FolderFull);
        expect(await store.getByPath(`${folder}c.png`)).toBeUndefined();
        // Replacing a.png frees its 60 bytes first: 60 fit again, 61 do not.
        await expect(put(`${folder}a.png`, 61)).rejects.toThrow(FolderFull);
        expect((await store.getByToken(token))?.bytes.length).toBe(60);
        await put(`${folder}a.png`, 60);
        await put(`${folder}a.png`, 10);
        await put(`${folder}c.png`, 50);
        // Another folder, and a folder below this one, count on their own.
        await put(`${freshPath('')}d.png`, 100);
        await put(`${folder}inner/e.png`, 100);
        await expect(put(`${folder}f.png`, 1)).rejects.toThrow(FolderFull);
        // Without a quota the put is not counted against anything.
        await store.put(`${folder}g.png`, Buffer.alloc(500), 'image/png');
      });

      test('holds when many puts into one folder arrive at once', async () => {
        const folder = freshPath('');
        const results = await Promise.allSettled(
          Array.from({ length: 8 }, (_, index) => put(`${folder}${index}.png`, 30)),
        );
        const stored = results.filter((result) => result.status === 'fulfilled');
        const refused = results.filter((result) => result.status === 'rejected');
        expect(stored).toHaveLength(3);
        for (const result of refused) expect(result.reason).toBeInstanceOf(FolderFull);
        const found = await Promise.all(
          Array.from({ length: 8 }, (_, index) => store.getByPath(`${folder}${index}.png`)),
        );
        expect(found.filter((file) => file !== undefined)).toHaveLength(3);
      });
    });

    test('an empty file and a large one keep their exact bytes', async () => {
      const large = Buffer.alloc(3 * 1024 * 1024 + 7, 0xab);
      large[large.length - 1] = 0x01;
      const empty = await store.put(freshPath('empty.png'), Buffer.alloc(0), 'image/png');
      const big = await store.put(freshPath('big.png'), large, 'image/png');
      expect((await store.getByToken(empty.token))?.bytes.length).toBe(0);
      expect((await store.getByToken(big.token))?.bytes.equals(large)).toBe(true);
    });
  });
}
