/*
 * Exercises the two stores that share the device database: named boxes and the documents
 * directory. Box checks look both at the memory copy and at the IndexedDB records beneath it; file
 * checks go through `deviceFiles` alone. The tests use different paths, since nothing empties the
 * database between them.
 */
import { describe, expect, test } from 'vitest';
import { openBox } from './boxes';
import { deviceDatabase } from './deviceDatabase';
import { deviceFiles } from './deviceFiles';

describe('named boxes', () => {
  test('get falls back to the default; put and clear reach IndexedDB and only their own box', async () => {
    const box = await openBox<string>('chapter-1');
    // 'chapter-10' begins with 'chapter-1', so a clear that matched names by prefix would empty
    // both. The key range compares the whole box name and keeps them apart.
    const other = await openBox<string>('chapter-10');
    expect(box.get('q1', 'none')).toBe('none');
    await box.put('q1', 'B');
    await other.put('q1', 'C');
    expect(box.get('q1', 'none')).toBe('B');

    // Reads past the box: `get` answers from memory and would give 'B' even if nothing had been
    // committed.
    const db = await deviceDatabase();
    expect((await db.get('boxes', ['chapter-1', 'q1']))?.value).toBe('B');

    await box.clear();
    expect(box.get('q1')).toBeUndefined();
    expect(await db.get('boxes', ['chapter-1', 'q1'])).toBeUndefined();
    expect((await db.get('boxes', ['chapter-10', 'q1']))?.value).toBe('C');
  });
});

describe('documents directory', () => {
  test('mkdir creates every parent; writes read back as text and bytes', async () => {
    await deviceFiles.mkdir('/Firestore/Grades/a/');
    for (const dir of ['Firestore', 'Firestore/Grades', 'Firestore/Grades/a']) {
      await expect(deviceFiles.exists(dir)).resolves.toBe(true);
    }
    await deviceFiles.mkdir('Firestore/Grades'); // existing: fine

    await deviceFiles.writeText('Firestore/Grades/a/list.json', '[{"name":"ሰላም"}]');
    await expect(deviceFiles.readText('Firestore//Grades/a/list.json')).resolves.toBe(
      '[{"name":"ሰላም"}]',
    );
    const bytes = new Uint8Array([0, 255, 10]);
    await deviceFiles.writeBytes('pics/p.png', bytes);
    bytes[0] = 7; // the stored copy is not the caller's array
    await expect(deviceFiles.readBytes('pics/p.png')).resolves.toEqual(
      new Uint8Array([0, 255, 10]),
    );
    await expect(deviceFiles.isFile('pics')).resolves.toBe(false);
    await expect(deviceFiles.exists('pics')).resolves.toBe(true);
  });

  // Dot segments are refused, not resolved: 'a/./b' fails although it would stay inside the
  // directory.
  test.each(['../secret', 'a/./b', 'a/../../b'])('refuses the path %s', async (path) => {
    await expect(deviceFiles.writeText(path, 'x')).rejects.toThrow('not a documents path');
  });

  test('a missing file fails to read; a file cannot become a directory', async () => {
    await expect(deviceFiles.readText('nothing/here.txt')).rejects.toThrow('no such file');
    await deviceFiles.writeText('doc.pdf', 'x');
    // 'doc.pdf' is the parent of 'doc.pdf/inner', and `mkdir` checks parents first, so it meets
    // the file record and throws.
    await expect(deviceFiles.mkdir('doc.pdf/inner')).rejects.toThrow('not a directory');
  });

  test('remove takes a directory with everything under it, and nothing beside it', async () => {
    await deviceFiles.writeText('tree/a.txt', 'a');
    await deviceFiles.writeText('tree/sub/b.txt', 'b');
    // 'tree2/c.txt' shares the letters but not the slash: the removed range runs from 'tree/' up
    // to 'tree0', and 'tree2' sorts after it.
    await deviceFiles.writeText('tree2/c.txt', 'c');
    await deviceFiles.remove('tree');
    await expect(deviceFiles.exists('tree/sub/b.txt')).resolves.toBe(false);
    await expect(deviceFiles.exists('tree')).resolves.toBe(false);
    await expect(deviceFiles.readText('tree2/c.txt')).resolves.toBe('c');
  });
});
