import { open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';

export interface DataDirectoryLock {
  readonly path: string;
  /** Removes the lockfile if it is still ours. */
  release(): Promise<void>;
}

export const lockFileName = 'orvenna.lock';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function readOwner(path: string): Promise<number | undefined> {
  try {
    const pid = Number.parseInt((await readFile(path, 'utf8')).trim(), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

async function createExclusively(path: string): Promise<boolean> {
  try {
    const file = await open(path, 'wx');
    try {
      await file.writeFile(`${process.pid}\n`);
      await file.sync();
    } finally {
      await file.close();
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Takes `<dataDir>/orvenna.lock` so that two processes never open one embedded database (each
 * would believe it alone writes the files). A lockfile left by a process that no longer runs is
 * taken over; one held by a live process (this one included) is refused.
 */
export async function lockDataDirectory(dataDir: string): Promise<DataDirectoryLock> {
  const path = join(dataDir, lockFileName);
  // Two rounds: the second follows the removal of a stale lockfile.
  for (let round = 0; round < 2; round++) {
    if (await createExclusively(path)) {
      return {
        path,
        async release() {
          if ((await readOwner(path)) === process.pid) await unlink(path);
        },
      };
    }
    const owner = await readOwner(path);
    if (owner !== undefined && isAlive(owner)) {
      throw new Error(
        `The data directory ${dataDir} is in use by process ${owner} (lockfile ${path}). ` +
          'Stop that process first; if it is not an Orvenna server, delete the lockfile.',
      );
    }
    // The owner died without cleaning up (or the file is empty or garbled): take over.
    await unlink(path).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  throw new Error(
    `Could not take the lockfile ${path}: another process keeps creating it. ` +
      'Make sure only one Orvenna server uses this data directory.',
  );
}
