import { createHash } from 'node:crypto';
import type { DocumentStore } from '../../docdb/DocumentStore';
import type { MirrorFile, MirrorStore } from '../MirrorStore';

/** The strong ETag of some bytes; the directory engine names its files the same way. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}

/** Created idempotently under an advisory lock: several instances may start at once. */
async function createMirrorTable(documents: DocumentStore): Promise<void> {
  await documents.transaction(async (sql) => {
    await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.mirror_files'))`);
    await sql(`
      CREATE TABLE IF NOT EXISTS mirror_files (
        path text COLLATE "C" PRIMARY KEY,
        bytes bytea NOT NULL,
        etag text NOT NULL,
        updated_at timestamptz NOT NULL
      )`);
  });
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * The mirror in PostgreSQL, beside the documents: a file published through one instance is
 * served by every instance at once. One row per file, replaced whole.
 */
export class PostgresMirrorStore implements MirrorStore {
  readonly engine = 'postgres';
  readonly location = 'the database';

  private constructor(private readonly documents: DocumentStore) {}

  static async open(documents: DocumentStore): Promise<PostgresMirrorStore> {
    await createMirrorTable(documents);
    return new PostgresMirrorStore(documents);
  }

  async read(path: string): Promise<MirrorFile | undefined> {
    const rows = await this.documents.sql<{ bytes: Buffer | Uint8Array; etag: string }>(
      'SELECT bytes, etag FROM mirror_files WHERE path = $1',
      [path],
    );
    const row = rows[0];
    if (!row) return undefined;
    return {
      bytes: Buffer.isBuffer(row.bytes) ? row.bytes : Buffer.from(row.bytes),
      etag: row.etag,
    };
  }

  /** The ETag alone, so a revalidation that ends in 304 does not fetch the bytes. */
  async etag(path: string): Promise<string | undefined> {
    const rows = await this.documents.sql<{ etag: string }>(
      'SELECT etag FROM mirror_files WHERE path = $1',
      [path],
    );
    return rows[0]?.etag;
  }

  async readText(path: string): Promise<string | undefined> {
    return (await this.read(path))?.bytes.toString('utf8');
  }

  async write(path: string, content: string): Promise<void> {
    const bytes = Buffer.from(content, 'utf8');
    await this.documents.sql(
      `INSERT INTO mirror_files (path, bytes, etag, updated_at) VALUES ($1, $2, $3, now())
       ON CONFLICT (path) DO UPDATE
         SET bytes = excluded.bytes, etag = excluded.etag, updated_at = excluded.updated_at`,
      [path, bytes, etagOf(bytes)],
    );
  }

  async remove(path: string): Promise<void> {
    await this.documents.sql('DELETE FROM mirror_files WHERE path = $1', [path]);
  }

  async list(folder: string): Promise<string[]> {
    const rows = await this.documents.sql<{ path: string }>(
      `SELECT path FROM mirror_files WHERE path LIKE $1 ESCAPE '\\' ORDER BY path`,
      [`${escapeLike(folder)}/%`],
    );
    return rows.map((row) => row.path);
  }

  tidy(): Promise<void> {
    // Rows leave nothing behind.
    return Promise.resolve();
  }
}
