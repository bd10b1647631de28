/**
 * Files on the local disk, for the embedded default. Each version is two files named after the
 * hash of its token: the bytes, then a small record that makes the version exist. The current
 * version of a path is a pointer file named after the hash of the path. Every file is written by
 * a temporary file and a rename, so a reader never meets a part of one.
 *
 * The embedded server is the only process on its data directory, so the bytes each folder's
 * current versions take up are counted in memory: read from the pointers when the store opens,
 * kept up to date by every put. Puts in one folder are taken one at a time.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { KeyedMutex } from '../../../docdb/engines/Mutex';
import { temporaryFilePattern, writeFileAtomic } from '../../../mirror/writeFileAtomic';
import { hashDownloadToken, newDownloadToken } from '../../downloadToken';
import type { FileStore, FileWithBytes, PutOptions, StoredFile } from '../../FileStore';
import { folderOf, FolderFull } from '../../folderQuota';

interface VersionRecord {
  path: string;
  contentType: string;
  size: number;
  createdAt: string;
}

interface PathPointer {
  path: string;
  tokenHash: string;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

async function readJson<T>(file: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as T;
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** How many small files the store reads at once while it counts the folders at open. */
const readsAtOnce = 32;

class DiskFileStore implements FileStore {
  readonly engine = 'disk';
  private isClosed = false;
  private readonly folders = new KeyedMutex();
  /** Bytes of the current versions in each folder. */
  private readonly folderBytes = new Map<string, number>();

  constructor(private readonly root: string) {}

  private get versions(): string {
    return join(this.root, 'versions');
  }

  private get paths(): string {
    return join(this.root, 'paths');
  }

  private pointerFile(path: string): string {
    return join(this.paths, `${createHash('sha256').update(path).digest('hex')}.json`);
  }

  private assertOpen(): void {
    if (this.isClosed) throw new Error('The file store is closed.');
  }

  /** Removes what an interrupted put left: temporary files, and bytes without their record. */
  async sweep(): Promise<void> {
    await mkdir(this.versions, { recursive: true });
    await mkdir(this.paths, { recursive: true });
    for (const folder of [this.versions, this.paths]) {
      const names = await readdir(folder);
      const records = new Set(names.filter((name) => name.endsWith('.json')));
      for (const name of names) {
        const isDebris =
          temporaryFilePattern.test(name) ||
          (name.endsWith('.bin') && !records.has(`${name.slice(0, -'.bin'.length)}.json`));
        if (isDebris) await rm(join(folder, name), { force: true });
      }
    }
  }

  /** Counts the bytes of every folder's current versions from the pointers. */
  async countFolders(): Promise<void> {
    const pointers = (await readdir(this.paths)).filter((name) => name.endsWith('.json'));
    for (let start = 0; start < pointers.length; start += readsAtOnce) {
      const batch = pointers.slice(start, start + readsAtOnce);
      const sizes = await Promise.all(
        batch.map(async (name) => {
          const pointer = await readJson<PathPointer>(join(this.paths, name));
          if (!pointer) return undefined;
          const record = await this.record(pointer.tokenHash);
          return record && { folder: folderOf(pointer.path), size: record.size };
        }),
      );
      for (const found of sizes) if (found) this.addToFolder(found.folder, found.size);
    }
  }

  private addToFolder(folder: string, bytes: number): void {
    const total = (this.folderBytes.get(folder) ?? 0) + bytes;
    if (total > 0) this.folderBytes.set(folder, total);
    else this.folderBytes.delete(folder);
  }

  private record(tokenHash: string): Promise<VersionRecord | undefined> {
    return readJson<VersionRecord>(join(this.versions, `${tokenHash}.json`));
  }

  /** The path's current version as its pointer names it, with the size of its bytes. */
  private async current(path: string): Promise<{ tokenHash: string; size: number } | undefined> {
    const pointer = await readJson<PathPointer>(this.pointerFile(path));
    if (!pointer || pointer.path !== path) return undefined;
    const record = await this.record(pointer.tokenHash);
    return record && { tokenHash: pointer.tokenHash, size: record.size };
  }

  async put(
    path: string,
    bytes: Buffer,
    contentType: string,
    options: PutOptions = {},
  ): Promise<{ token: string }> {
    this.assertOpen();
    const folder = folderOf(path);
    return this.folders.run(folder, async () => {
      const replaced = await this.current(path);
      const change = bytes.length - (replaced?.size ?? 0);
      const { folderQuota } = options;
      if (folderQuota !== undefined && (this.folderBytes.get(folder) ?? 0) + change > folderQuota) {
        throw new FolderFull(folderQuota);
      }
      const token = await this.write(path, bytes, contentType);
      this.addToFolder(folder, change);
      if (replaced) await this.remove(replaced.tokenHash);
      return { token };
    });
  }

  /**
   * Removes a replaced version, record first: without it the version no longer exists, and
   * bytes left behind by a crash in between are cleared at the next open. A removal that fails
   * leaves only unreachable files; the put it follows has succeeded all the same.
   */
  private async remove(tokenHash: string): Promise<void> {
    try {
      await rm(join(this.versions, `${tokenHash}.json`), { force: true });
      await rm(join(this.versions, `${tokenHash}.bin`), { force: true });
    } catch {
      // Nothing refers to these files any more.
    }
  }

  private async write(path: string, bytes: Buffer, contentType: string): Promise<string> {
    const token = newDownloadToken();
    const tokenHash = hashDownloadToken(token);
    const record: VersionRecord = {
      path,
      contentType,
      size: bytes.length,
      createdAt: new Date().toISOString(),
    };
    const bytesFile = join(this.versions, `${tokenHash}.bin`);
    const recordFile = join(this.versions, `${tokenHash}.json`);
    try {
      // Bytes first: the record is what makes the version exist, so it must come last.
      await writeFileAtomic(bytesFile, bytes);
      await writeFileAtomic(recordFile, JSON.stringify(record));
      const pointer: PathPointer = { path, tokenHash };
      await writeFileAtomic(this.pointerFile(path), JSON.stringify(pointer));
    } catch (error) {
      await rm(recordFile, { force: true });
      await rm(bytesFile, { force: true });
      throw error;
    }
    return token;
  }

  private async version(tokenHash: string): Promise<FileWithBytes | undefined> {
    const record = await this.record(tokenHash);
    if (!record) return undefined;
    let bytes: Buffer;
    try {
      bytes = await readFile(join(this.versions, `${tokenHash}.bin`));
    } catch (error) {
      // Replaced and removed between reading its record and its bytes.
      if (isMissing(error)) return undefined;
      throw error;
    }
    const file: StoredFile = {
      path: record.path,
      contentType: record.contentType,
      size: record.size,
      createdAt: new Date(record.createdAt),
    };
    return { file, bytes };
  }

  async getByPath(path: string): Promise<FileWithBytes | undefined> {
    this.assertOpen();
    let tokenHash: string | undefined;
    for (;;) {
      const pointer = await readJson<PathPointer>(this.pointerFile(path));
      // The hash names one file for each path; a different path in it would be a collision.
      if (!pointer || pointer.path !== path) return undefined;
      // The same pointer twice with no version: nothing is current, rather than a put racing.
      if (pointer.tokenHash === tokenHash) return undefined;
      tokenHash = pointer.tokenHash;
      const found = await this.version(tokenHash);
      if (found) return found;
    }
  }

  async getByToken(token: string): Promise<FileWithBytes | undefined> {
    this.assertOpen();
    return this.version(hashDownloadToken(token));
  }

  close(): Promise<void> {
    this.isClosed = true;
    return Promise.resolve();
  }
}

/**
 * Opens the file store in `directory` (created when missing), clears an interrupted put and
 * counts what each folder holds.
 */
export async function openDiskFileStore(directory: string): Promise<FileStore> {
  const store = new DiskFileStore(directory);
  await store.sweep();
  await store.countFolders();
  return store;
}
