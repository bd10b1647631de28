/**
 * Files on the local disk, for the embedded default. Each version is two files named after the
 * hash of its token: the bytes, then a small record that makes the version exist. The current
 * version of a path is a pointer file named after the hash of the path. Every file is written by
 * a temporary file and a rename, so a reader never meets a part of one.
 *
 * The embedded server is the only process on its data directory, so the bytes every version in
 * each folder takes up are counted in memory: read from the version records when the store opens,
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
  /** Bytes of every version stored in each folder, the current ones and those put over. */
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

  /** Counts the bytes of every version in each folder from the version records. */
  async countFolders(): Promise<void> {
    const records = (await readdir(this.versions)).filter((name) => name.endsWith('.json'));
    for (let start = 0; start < records.length; start += readsAtOnce) {
      const batch = records.slice(start, start + readsAtOnce);
      const found = await Promise.all(
        batch.map((name) => readJson<VersionRecord>(join(this.versions, name))),
      );
      for (const record of found) if (record) this.addToFolder(folderOf(record.path), record.size);
    }
  }

  private addToFolder(folder: string, bytes: number): void {
    this.folderBytes.set(folder, (this.folderBytes.get(folder) ?? 0) + bytes);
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
      const { folderQuota } = options;
      const used = this.folderBytes.get(folder) ?? 0;
      if (folderQuota !== undefined && used + bytes.length > folderQuota) {
        throw new FolderFull(folderQuota);
      }
      const token = await this.write(path, bytes, contentType);
      this.addToFolder(folder, bytes.length);
      return { token };
    });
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
    const record = await readJson<VersionRecord>(join(this.versions, `${tokenHash}.json`));
    if (!record) return undefined;
    const bytes = await readFile(join(this.versions, `${tokenHash}.bin`));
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
    const pointer = await readJson<PathPointer>(this.pointerFile(path));
    // The hash names one file for each path; a different path in it would be a collision.
    if (!pointer || pointer.path !== path) return undefined;
    return this.version(pointer.tokenHash);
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
