/**
 * Files in PostgreSQL, beside the documents, so that every instance behind a load balancer
 * serves every file. A version is one row; the current version of a path is a second table. A put
 * is one transaction that holds a lock on its folder, shared by every instance: it counts the
 * bytes of every version in the folder, then writes both rows.
 */
import type { DocumentStore } from '../../../docdb/DocumentStore';
import { hashDownloadToken, newDownloadToken } from '../../downloadToken';
import type { FileStore, FileWithBytes, PutOptions } from '../../FileStore';
import { folderOf, FolderFull } from '../../folderQuota';

interface VersionRow {
  path: string;
  content_type: string;
  size: number;
  bytes: Buffer | Uint8Array;
  created_at: Date | string;
}

const versionColumns = 'v.path, v.content_type, v.size, v.bytes, v.created_at';

function toFile(row: VersionRow | undefined): FileWithBytes | undefined {
  if (!row) return undefined;
  return {
    file: {
      path: row.path,
      contentType: row.content_type,
      size: row.size,
      createdAt: new Date(row.created_at),
    },
    bytes: Buffer.isBuffer(row.bytes) ? row.bytes : Buffer.from(row.bytes),
  };
}

/** Created idempotently under an advisory lock: several instances may start at once. */
async function createFileTables(documents: DocumentStore): Promise<void> {
  await documents.transaction(async (sql) => {
    await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.file_tables'))`);
    await sql(`
      CREATE TABLE IF NOT EXISTS file_versions (
        token_hash text PRIMARY KEY,
        path text COLLATE "C" NOT NULL,
        content_type text NOT NULL,
        size integer NOT NULL,
        bytes bytea NOT NULL,
        created_at timestamptz NOT NULL
      )`);
    // A folder's versions are counted by path prefix at every put with a quota.
    await sql('CREATE INDEX IF NOT EXISTS file_versions_path ON file_versions (path)');
    await sql(`
      CREATE TABLE IF NOT EXISTS file_paths (
        path text COLLATE "C" PRIMARY KEY,
        token_hash text NOT NULL REFERENCES file_versions (token_hash)
      )`);
  });
}

class PostgresFileStore implements FileStore {
  readonly engine = 'postgres';
  private isClosed = false;

  constructor(private readonly documents: DocumentStore) {}

  private assertOpen(): void {
    if (this.isClosed) throw new Error('The file store is closed.');
  }

  async put(
    path: string,
    bytes: Buffer,
    contentType: string,
    options: PutOptions = {},
  ): Promise<{ token: string }> {
    this.assertOpen();
    const token = newDownloadToken();
    const tokenHash = hashDownloadToken(token);
    const folder = folderOf(path);
    await this.documents.transaction(async (sql) => {
      // Until the commit, no other put in the folder counts it or adds a version to it.
      await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.file_folders'), hashtext($1))`, [
        folder,
      ]);
      const { folderQuota } = options;
      if (folderQuota !== undefined) {
        // Every version in the folder, current or put over, but none of the folders below it;
        // the prefix uses the path index.
        const rows = await sql<{ used: string | number }>(
          `SELECT coalesce(sum(size), 0) AS used FROM file_versions
           WHERE path LIKE $1 ESCAPE '\\' AND strpos(substr(path, $2), '/') = 0`,
          [`${folder.replace(/[\\%_]/g, '\\$&')}%`, folder.length + 1],
        );
        if (Number(rows[0]?.used ?? 0) + bytes.length > folderQuota) {
          throw new FolderFull(folderQuota);
        }
      }
      await sql(
        `INSERT INTO file_versions (token_hash, path, content_type, size, bytes, created_at)
         VALUES ($1, $2, $3, $4, $5, now())`,
        [tokenHash, path, contentType, bytes.length, bytes],
      );
      await sql(
        `INSERT INTO file_paths (path, token_hash) VALUES ($1, $2)
         ON CONFLICT (path) DO UPDATE SET token_hash = excluded.token_hash`,
        [path, tokenHash],
      );
    });
    return { token };
  }

  async getByPath(path: string): Promise<FileWithBytes | undefined> {
    this.assertOpen();
    const rows = await this.documents.sql<VersionRow>(
      `SELECT ${versionColumns} FROM file_paths p
       JOIN file_versions v ON v.token_hash = p.token_hash WHERE p.path = $1`,
      [path],
    );
    return toFile(rows[0]);
  }

  async getByToken(token: string): Promise<FileWithBytes | undefined> {
    this.assertOpen();
    const rows = await this.documents.sql<VersionRow>(
      `SELECT ${versionColumns} FROM file_versions v WHERE v.token_hash = $1`,
      [hashDownloadToken(token)],
    );
    return toFile(rows[0]);
  }

  close(): Promise<void> {
    // The connections belong to the document store, which closes them itself.
    this.isClosed = true;
    return Promise.resolve();
  }
}

/** The file store inside the database of an open document store. */
export async function openPostgresFileStore(documents: DocumentStore): Promise<FileStore> {
  await createFileTables(documents);
  return new PostgresFileStore(documents);
}
