import type { Config } from '../config';
import type { DocumentStore } from './DocumentStore';

/**
 * Opens the engine the settings ask for. Engines are imported on demand so that a PostgreSQL
 * deployment never loads the embedded engine and the reverse.
 */
export async function openStore(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
): Promise<DocumentStore> {
  if (config.databaseUrl) {
    const { openPostgresStore } = await import('./engines/postgres/PostgresStore');
    return openPostgresStore(config.databaseUrl);
  }
  const { openPgliteStore } = await import('./engines/pglite/PgliteStore');
  return openPgliteStore(config.dataDir);
}
