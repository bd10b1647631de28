import { join } from 'node:path';
import type { Config } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';
import type { FileStore } from './FileStore';

/**
 * The file engine that goes with the document engine: on PostgreSQL the files live in the same
 * database, so every instance serves every file; otherwise on the disk under the data directory.
 */
export async function openFileStore(
  config: Pick<Config, 'dataDir'>,
  documents: DocumentStore,
): Promise<FileStore> {
  if (documents.engine === 'postgres') {
    const { openPostgresFileStore } = await import('./engines/postgres/PostgresFileStore');
    return openPostgresFileStore(documents);
  }
  const { openDiskFileStore } = await import('./engines/disk/DiskFileStore');
  return openDiskFileStore(join(config.dataDir, 'files'));
}
