import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Names that `writeFileAtomic` uses for its temporary files; anything by this pattern is debris. */
export const temporaryFilePattern = /^\..+\.[0-9a-f]{12}\.tmp$/;

/**
 * Writes the file so that a reader sees either the old or the new content, never a part:
 * the bytes go to a temporary file in the same folder, reach the disk, then replace the file
 * with one rename.
 */
export async function writeFileAtomic(path: string, content: string | Uint8Array): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true });
  const temporary = join(folder, `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temporary, 'wx', 0o644);
    try {
      await handle.writeFile(content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
