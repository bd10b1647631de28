import { deviceDatabase, type FileRecord } from './deviceDatabase';

export class DeviceFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceFileError';
  }
}

/**
 * Paths are relative to the app's documents directory; "/a//b/" and "a/b" are the same path.
 * "." and ".." are refused so that no caller can name something outside the directory.
 */
export function normalisePath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new DeviceFileError(`not a documents path: ${path}`);
  }
  return segments.join('/');
}

function parentsOf(path: string): string[] {
  const segments = path.split('/');
  return segments.slice(0, -1).map((_, i) => segments.slice(0, i + 1).join('/'));
}

async function readRecord(path: string): Promise<FileRecord | undefined> {
  const db = await deviceDatabase();
  return db.get('files', normalisePath(path));
}

async function write(path: string, data: string | Uint8Array): Promise<void> {
  const target = normalisePath(path);
  if (target === '') throw new DeviceFileError('a file needs a name');
  const db = await deviceDatabase();
  const tx = db.transaction('files', 'readwrite');
  const existing = await tx.store.get(target);
  if (existing?.kind === 'directory') throw new DeviceFileError(`is a directory: ${target}`);
  // Parent directories appear with the file, as with a recursive create before the write.
  for (const parent of parentsOf(target)) {
    const record = await tx.store.get(parent);
    if (record?.kind === 'file') throw new DeviceFileError(`not a directory: ${parent}`);
    if (!record) await tx.store.put({ path: parent, kind: 'directory' });
  }
  await tx.store.put({ path: target, kind: 'file', data });
  await tx.done;
}

async function read(path: string): Promise<string | Uint8Array> {
  const record = await readRecord(path);
  if (record?.kind !== 'file' || record.data === undefined) {
    throw new DeviceFileError(`no such file: ${normalisePath(path)}`);
  }
  return record.data;
}

/** The app's documents directory, kept in IndexedDB. */
export const deviceFiles = {
  async exists(path: string): Promise<boolean> {
    const target = normalisePath(path);
    return target === '' || (await readRecord(target)) !== undefined;
  },

  async isFile(path: string): Promise<boolean> {
    return (await readRecord(path))?.kind === 'file';
  },

  /** Creates the directory and every missing parent; an existing directory is fine. */
  async mkdir(path: string): Promise<void> {
    const target = normalisePath(path);
    if (target === '') return;
    const db = await deviceDatabase();
    const tx = db.transaction('files', 'readwrite');
    for (const dir of [...parentsOf(target), target]) {
      const record = await tx.store.get(dir);
      if (record?.kind === 'file') throw new DeviceFileError(`not a directory: ${dir}`);
      if (!record) await tx.store.put({ path: dir, kind: 'directory' });
    }
    await tx.done;
  },

  writeText(path: string, text: string): Promise<void> {
    return write(path, text);
  },

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return write(path, bytes.slice());
  },

  async readText(path: string): Promise<string> {
    const data = await read(path);
    return typeof data === 'string' ? data : new TextDecoder().decode(data);
  },

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await read(path);
    // A fresh array: what IndexedDB hands back may come from another realm (tests, workers).
    return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
  },

  /** Removes a file, or a directory with everything under it. Missing paths are fine. */
  async remove(path: string): Promise<void> {
    const target = normalisePath(path);
    const db = await deviceDatabase();
    const tx = db.transaction('files', 'readwrite');
    await tx.store.delete(target);
    // Everything below "target/": keys from "target/" up to "target0" ('0' follows '/').
    if (target !== '')
      await tx.store.delete(IDBKeyRange.bound(`${target}/`, `${target}0`, false, true));
    else await tx.store.clear();
    await tx.done;
  },
};

/** A file in the documents directory, as the helpers that cache downloads hand it out. */
export class DeviceFile {
  constructor(readonly path: string) {}

  readBytes(): Promise<Uint8Array> {
    return deviceFiles.readBytes(this.path);
  }

  readText(): Promise<string> {
    return deviceFiles.readText(this.path);
  }

  /** A blob: address for showing the file (an image, a PDF); revoke it when done. */
  async toObjectUrl(type = ''): Promise<string> {
    const bytes = await this.readBytes();
    return URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
  }
}
