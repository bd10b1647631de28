/**
 * Starts one throwaway PostgreSQL cluster for the server tests; each `*.pg.test.ts` file makes
 * its own database on it (createTestDatabase).
 */
import type { TestProject } from 'vitest/node';
import { startPgCluster } from './pgCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's `postgres` database, as superuser. */
    databaseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPgCluster({ isFast: true });
  project.provide('databaseUrl', cluster.url);
  return () => cluster.stop();
}
