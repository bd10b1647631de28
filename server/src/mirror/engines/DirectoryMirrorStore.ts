/*
 * Keeps the mirror tree as plain files under one root folder. Relative paths pass through one
 * check that turns them into disk paths before a read, write, removal or listing. Writes go
 * through temporary files that are swapped in, so listing hides those names and tidying later
 * clears the ones left by interrupted writes.
 */
import { readdir, readFile, rm, rmdir, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { MirrorStore } from '../MirrorStore';
import { temporaryFilePattern, writeFileAtomic } from '../writeFileAtomic';

// A temporary file this old belongs to no write still running.
const debrisAgeMs = 10 * 60 * 1000;

/** The mirror as a folder on this machine's disk, for the embedded server (one instance). */
export class DirectoryMirrorStore implements MirrorStore {
  readonly engine = 'directory';
  readonly location: string;

  constructor(directory: string) {
    this.location = resolve(directory);
  }

  private pathOf(relativePath: string): string {
    // With the root /data/mirror, "../escape" joins to /data/escape and is refused. The root
    // itself is refused too, since the prefix test wants a separator after it.
    const target = join(this.location, ...relativePath.split('/'));
    // Callers pass checked paths; this keeps the promise if that ever changes.
    if (!target.startsWith(this.location + sep)) {
      throw new Error(`refusing to reach outside the mirror: ${relativePath}`);
    }
    return target;
  }

  readText(path: string): Promise<string | undefined> {
    // Any failed read counts as no file, so an export that compares content first goes on to
    // write.
    return readFile(this.pathOf(path), 'utf8').catch(() => undefined);
  }

  write(path: string, content: string): Promise<void> {
    return writeFileAtomic(this.pathOf(path), content);
  }

  remove(path: string): Promise<void> {
    return rm(this.pathOf(path), { force: true });
  }

  async list(folder: string): Promise<string[]> {
    const found: string[] = [];
    const walk = async (relativeFolder: string): Promise<void> => {
      // A folder that does not exist lists as empty, which is the normal state before the first
      // export.
      const entries = await readdir(this.pathOf(relativeFolder), { withFileTypes: true }).catch(
        () => [],
      );
      for (const entry of entries) {
        const path = `${relativeFolder}/${entry.name}`;
        if (entry.isDirectory()) await walk(path);
        else if (entry.isFile() && !temporaryFilePattern.test(entry.name)) found.push(path);
      }
    };
    await walk(folder);
    return found;
  }

  async tidy(folder: string): Promise<void> {
    await this.tidyFolder(this.pathOf(folder));
  }

  /** Resolves to true when the folder is gone. */
  private async tidyFolder(folder: string): Promise<boolean> {
    let entries;
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      return false;
    }
    // Counts what would still be in the folder. One emptied subfolder and one old temporary file
    // take it from 2 to 0; a fresh temporary file keeps it above 0, because its write may still be
    // running.
    let remaining = entries.length;
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (await this.tidyFolder(path)) remaining--;
      } else if (entry.isFile() && temporaryFilePattern.test(entry.name)) {
        const { mtimeMs } = await stat(path);
        if (Date.now() - mtimeMs > debrisAgeMs) {
          await rm(path, { force: true });
          remaining--;
        }
      }
    }
    if (remaining > 0) return false;
    // rmdir refuses a folder that is not empty, so a file written since the listing above
    // survives.
    await rmdir(folder).catch(() => undefined);
    return true;
  }
}
