/*
 * Writes real files in temporary folders to check both ends of an atomic write: the new content
 * replaces the old whole, or a failure leaves the old in place. Each test records its folder in a
 * shared list that is cleared after it.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { writeFileAtomic } from './writeFileAtomic';

const dirs: string[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('writeFileAtomic', () => {
  test('creates missing folders and replaces the file whole', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvenna-atomic-'));
    dirs.push(dir);
    const path = join(dir, 'a', 'b', 'list.json');
    await writeFileAtomic(path, '[1]');
    await writeFileAtomic(path, '[1,2]');
    expect(await readFile(path, 'utf8')).toBe('[1,2]');
    // The exact listing also proves that no temporary file was left beside the target.
    expect(await readdir(join(dir, 'a', 'b'))).toEqual(['list.json']);
  });

  test('a failed replace keeps what was there and leaves no temporary file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvenna-atomic-'));
    dirs.push(dir);
    // A folder in the file's place makes the final rename fail.
    await mkdir(join(dir, 'list.json'));
    await writeFile(join(dir, 'list.json', 'inner'), 'old');
    // The bytes are already written when the rename fails, so this goes through the branch that
    // deletes the temporary file and rethrows.
    await expect(writeFileAtomic(join(dir, 'list.json'), '[]')).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['list.json']);
    expect(await readFile(join(dir, 'list.json', 'inner'), 'utf8')).toBe('old');
  });
});
