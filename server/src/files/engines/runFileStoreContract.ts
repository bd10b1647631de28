/**
 * The behaviour every FileStore engine must show, run by each engine's own test file on fresh
 * storage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FileStore } from '../FileStore';
import { FolderFull } from '../folderQuota';

/**
 * The suite calls this once and shares the store between its tests. It never calls close() itself,
 * so whatever the store holds open has to be released by cleanup.
 */
export type MakeFileStore = () => Promise<{ store: FileStore; cleanup: () => Promise<void> }>;

const bytesOf = (text: string): Buffer => Buffer.from(text, 'utf8');

/**
 * Registers the tests when an engine's test file calls it. They all run on one store that is not
 * emptied between them, so a test stays independent only by working under paths from freshPath.
 */
export function runFileStoreContract(name: string, makeStore: MakeFileStore): void {
  describe(`FileStore contract: ${name}`, () => {
    let store: FileStore;
    let cleanup: () => Promise<void>;
    // Goes up with each freshPath call, so every call gives a new folder (uploads/contract1/,
    // uploads/contract2/) and a quota test starts from a folder with no versions.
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
      // 32 bytes in unpadded base64url: 256 bits at 6 bits a character need 43 characters.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      for (const found of [await store.getByToken(token), await store.getByPath(path)]) {
        expect(found?.file).toMatchObject({ path, contentType: 'image/jpeg', size: 256 });
        expect(found?.bytes.equals(bytes)).toBe(true);
        // The second of slack allows for an engine that stamps the time by another clock, as the
        // PostgreSQL one does with now().
        expect(found?.file.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
      }
    });

    test.each([
      ['a path nothing was put at', 'path'],
      ['a token never issued', 'token'],
    ] as const)('%s gives undefined', async (_, kind) => {
      // This token has the length and alphabet of an issued one, so undefined has to come from the
      // lookup and not from a check of the token's form.
      const found =
        kind === 'path'
          ? await store.getByPath(freshPath())
          : await store.getByToken('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
      expect(found).toBeUndefined();
    });

    // Each of these must give undefined, not an error. The path-like ones matter to an engine that
    // derives a file name from the token; the last holds a NUL, which PostgreSQL does not accept
    // in a text value, so the token cannot go into a query as it came.
    test.each(['', '.', '..', '../../etc/passwd', 'versions/x', '%2e%2e%2f', 'a\u0000b'])(
      'any text as a token is only looked up: %j',
      async (token) => {
        expect(await store.getByToken(token)).toBeUndefined();
      },
    );

    test('a second put at a path becomes current; the first token keeps its own bytes', async () => {
      const path = freshPath();
      const first = await store.put(path, bytesOf('first'), 'image/png');
      const second = await store.put(path, bytesOf('second version'), 'image/jpeg');
      expect(second.token).not.toBe(first.token);

      const current = await store.getByPath(path);
      expect(current?.bytes.toString()).toBe('second version');
      expect(current?.file.contentType).toBe('image/jpeg');
      expect((await store.getByToken(second.token))?.bytes.toString()).toBe('second version');
      // The type and size must be those of the first version too (5 bytes for "first"), not taken
      // from the row or file that is current at the path.
      const older = await store.getByToken(first.token);
      expect(older?.bytes.toString()).toBe('first');
      expect(older?.file).toMatchObject({ path, contentType: 'image/png', size: 5 });
    });

    test('paths differ by case and by Unicode form', async () => {
      const folder = freshPath('');
      // The last two names look the same on screen: one has é as a single code point, the other e
      // followed by a combining accent. An engine that used names directly on a file system that
      // folds case or normalises Unicode would merge some of these. Each file's content is its own
      // name, so a mix-up shows.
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

    test('puts at one path at the same time all succeed; one is current, every token kept', async () => {
      const path = freshPath();
      const contents = Array.from({ length: 8 }, (_, index) => `version ${index}`);
      // Reads of the path while it is being replaced always find a whole version.
      const reads: Promise<string | undefined>[] = [];
      // Each callback starts a read and then its put without waiting, so eight reads and eight
      // puts overlap. A read that comes before the first commit may find nothing, which is why
      // undefined is let through below.
      const puts = contents.map(async (content) => {
        reads.push(store.getByPath(path).then((found) => found?.bytes.toString()));
        return store.put(path, bytesOf(content), 'image/png');
      });
      const tokens = await Promise.all(puts);
      const current = (await store.getByPath(path))?.bytes.toString();
      // Which put ends up current is left open; it only has to be one of the eight.
      expect(contents).toContain(current);
      const served = await Promise.all(
        tokens.map(async ({ token }) => (await store.getByToken(token))?.bytes.toString()),
      );
      // Promise.all keeps the order of its input, so this also proves that each token serves the
      // bytes of its own put.
      expect(served).toEqual(contents);
      for (const read of await Promise.all(reads)) {
        if (read !== undefined) expect(contents).toContain(read);
      }
    });

    describe('a folder quota', () => {
      // Only the size matters to these tests, so the content is filler; the quota is 100 bytes
      // unless a test passes another.
      const put = (path: string, size: number, folderQuota = 100) =>
        store.put(path, Buffer.alloc(size, 0x61), 'image/png', { folderQuota });

      test('counts every version in the folder, those put over as well as the current', async () => {
        const folder = freshPath('');
        const first = await put(`${folder}a.png`, 30);
        const second = await put(`${folder}a.png`, 30);
        // 30 + 30 + 40 is exactly 100: a put that just reaches the quota is accepted.
        await put(`${folder}b.png`, 40);
        // Full: both versions of a.png count, so no new byte fits, under a new name or an old.
        for (const name of ['c.png', 'a.png', 'b.png']) {
          // One byte more makes 101. Putting a.png again frees nothing, because the version it
          // replaces stays stored and counted.
          await expect(put(`${folder}${name}`, 1)).rejects.toThrow(FolderFull);
        }
        // Nothing of the refused puts is stored, and every earlier version is still served.
        expect(await store.getByPath(`${folder}c.png`)).toBeUndefined();
        expect((await store.getByPath(`${folder}a.png`))?.bytes.length).toBe(30);
        expect((await store.getByPath(`${folder}b.png`))?.bytes.length).toBe(40);
        for (const { token } of [first, second]) {
          expect((await store.getByToken(token))?.file.path).toBe(`${folder}a.png`);
        }
        // Another folder, and a folder below this one, count on their own.
        await put(`${freshPath('')}d.png`, 100);
        // Fits although the folder above is full. The refusal after it shows that the outer folder
        // is still held to its own 100 bytes.
        await put(`${folder}inner/e.png`, 100);
        await expect(put(`${folder}f.png`, 1)).rejects.toThrow(FolderFull);
      });

      test('counts a put made without a quota, though that put is not refused', async () => {
        const folder = freshPath('');
        await put(`${folder}a.png`, 60);
        // Without folderQuota nothing is checked, so the folder goes to 560 bytes. Under a quota
        // of 600, 41 more would make 601 and is refused, while 40 makes exactly 600 and fits.
        await store.put(`${folder}b.png`, Buffer.alloc(500), 'image/png');
        await expect(put(`${folder}c.png`, 41, 600)).rejects.toThrow(FolderFull);
        await put(`${folder}c.png`, 40, 600);
      });

      test.each([
        // [how they are named, name of the index-th put, paths with a current version]
        ['under eight names', (index: number) => `${index}.png`, 3],
        ['under one name', () => 'image.jpg', 1],
      ])('holds when many puts into one folder arrive at once, %s', async (_, nameOf, paths) => {
        const folder = freshPath('');
        // Eight puts of 30 bytes against 100: three fit (90) and a fourth would make 120. If
        // counting and storing were not one step per folder, several puts could read the same old
        // total and all pass. allSettled is needed because five of them reject.
        const results = await Promise.allSettled(
          Array.from({ length: 8 }, (_, index) => put(`${folder}${nameOf(index)}`, 30)),
        );
        const stored = results.flatMap((result) =>
          result.status === 'fulfilled' ? [result.value] : [],
        );
        const refused = results.filter((result) => result.status === 'rejected');
        expect(stored).toHaveLength(3);
        for (const result of refused) expect(result.reason).toBeInstanceOf(FolderFull);
        for (const { token } of stored) {
          expect((await store.getByToken(token))?.bytes.length).toBe(30);
        }
        // The set folds equal names together: eight paths to look up in the first case, one in the
        // second. Which three puts win is not fixed, so every name is tried and only the number
        // found is checked: 3, or 1 when all three versions share a path.
        const names = new Set(Array.from({ length: 8 }, (_, index) => nameOf(index)));
        const found = await Promise.all(
          [...names].map((name) => store.getByPath(`${folder}${name}`)),
        );
        expect(found.filter((file) => file !== undefined)).toHaveLength(paths);
      });
    });

    test('an empty file and a large one keep their exact bytes', async () => {
      // The odd 7 bytes keep the size off any round block boundary, and the different last byte
      // exposes a tail that was cut or filled in.
      const large = Buffer.alloc(3 * 1024 * 1024 + 7, 0xab);
      large[large.length - 1] = 0x01;
      const empty = await store.put(freshPath('empty.png'), Buffer.alloc(0), 'image/png');
      const big = await store.put(freshPath('big.png'), large, 'image/png');
      // An empty file must be found with length 0; an engine that took it for missing would give
      // undefined here.
      expect((await store.getByToken(empty.token))?.bytes.length).toBe(0);
      expect((await store.getByToken(big.token))?.bytes.equals(large)).toBe(true);
    });
  });
}
