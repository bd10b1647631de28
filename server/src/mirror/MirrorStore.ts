/** One mirror file as served: its bytes and the strong ETag that names them. */
export interface MirrorFile {
  bytes: Buffer;
  etag: string;
}

/**
 * Where the mirror tree lives. Paths are relative to the mirror root ("Grades/grades.json") and
 * reach the store already checked (a chain of safe names). Every write replaces a whole file, so
 * a reader sees the old content or the new, never a part.
 */
export interface MirrorStore {
  /** "directory" (DATA_DIR/mirror) or "postgres" (a table every instance reads). */
  readonly engine: 'directory' | 'postgres';
  /** Where the tree is, for messages: the folder, or "the database". */
  readonly location: string;
  /** The file's text, or undefined when there is none. */
  readText(path: string): Promise<string | undefined>;
  write(path: string, content: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Every file below the folder, at any depth, as paths relative to the root. */
  list(folder: string): Promise<string[]>;
  /** Clears what removals left behind below the folder (empty folders, stale temporary files). */
  tidy(folder: string): Promise<void>;
}
