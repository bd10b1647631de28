import { join } from 'node:path';
import type { Config } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';
import { DirectoryMirrorStore } from './engines/DirectoryMirrorStore';
import { PostgresMirrorStore } from './engines/PostgresMirrorStore';
import type { MirrorStore } from './MirrorStore';

/**
 * The mirror that goes with the document engine: on PostgreSQL a table that every instance
 * serves from, otherwise the folder DATA_DIR/mirror.
 */
export function openMirrorStore(
  config: Pick<Config, 'dataDir'>,
  documents: DocumentStore,
): Promise<MirrorStore> {
  if (documents.engine === 'postgres') return PostgresMirrorStore.open(documents);
  return Promise.resolve(new DirectoryMirrorStore(join(config.dataDir, 'mirror')));
}
