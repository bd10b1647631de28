/** One stored version of a file. Versions never change once written. */
export interface StoredFile {
  /** The store path it was put at, e.g. "uploads/{uid}/photo.jpg". */
  path: string;
  /** The type its bytes were checked to be, e.g. "image/jpeg". */
  contentType: string;
  /** Length of its bytes. */
  size: number;
  createdAt: Date;
}

export interface FileWithBytes {
  file: StoredFile;
  bytes: Buffer;
}

export interface PutOptions {
  /**
   * Most bytes every version stored in the path's folder (`folderOf`) may take up together with
   * this one: the current versions and those put over, which stay as long as their tokens do.
   * Past it the put rejects with `FolderFull` and stores nothing.
   */
  folderQuota?: number;
}

/**
 * Where uploaded files live. Paths and bytes reach it already checked; the store keeps them as
 * given.
 *
 * Every `put` writes a new immutable version reachable through its own download token, and makes
 * it the current version at its path. A token keeps serving the bytes it was issued for after
 * the path is put again, so an earlier message that shows the older picture keeps showing it,
 * and a download may be cached for as long as a client likes. Every version therefore takes up
 * space, and a folder's quota counts them all.
 */
export interface FileStore {
  /** Engine name for logs and benchmarks: "disk" or "postgres". */
  readonly engine: string;

  /**
   * Stores the bytes as a new version at the path and resolves to its download token (random,
   * unguessable) once the version is durable. Atomic: a failed or interrupted put leaves no
   * version, no token and no partial file, and the path's current version stays what it was.
   * Puts in one folder are taken one at a time, so its quota holds however many arrive at once;
   * two puts at one path both succeed, and the one taken last is the current version.
   */
  put(
    path: string,
    bytes: Buffer,
    contentType: string,
    options?: PutOptions,
  ): Promise<{ token: string }>;

  /** The current version at the path with its bytes, or undefined when nothing was put there. */
  getByPath(path: string): Promise<FileWithBytes | undefined>;

  /**
   * The version a token was issued for, with its bytes, or undefined for a token it never issued
   * (any text is safe to pass: tokens are looked up, never used as a file name).
   */
  getByToken(token: string): Promise<FileWithBytes | undefined>;

  /** Releases what the engine holds open; later calls fail. */
  close(): Promise<void>;
}
