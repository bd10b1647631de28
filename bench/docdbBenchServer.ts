/**
 * A real server for the document-database benchmarks: the whole app, listening on loopback, on a
 * fresh PGlite directory or a database of a throwaway PostgreSQL cluster. Access is open to
 * everyone unless asked otherwise, so that the figures measure the database service and not the
 * rules table.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import type { Authorizer } from '@orvenna/server/src/docdb/authorize';
import type { DocumentStore } from '@orvenna/server/src/docdb/DocumentStore';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { startPgCluster, type PgCluster } from '@orvenna/server/test/pgCluster';
import type { FastifyInstance } from 'fastify';

export type Engine = 'pglite' | 'postgres';
export const engines: Engine[] = ['pglite', 'postgres'];

const allowEveryone: Authorizer = () => Promise.resolve(true);

export interface BenchServer {
  app: FastifyInstance;
  store: DocumentStore;
  url: string;
  close(): Promise<void>;
}

let cluster: PgCluster | undefined;

/** One cluster per benchmark run, started on first use. */
async function clusterUrl(): Promise<string> {
  cluster ??= await startPgCluster({ isFast: false });
  return cluster.url;
}

export async function stopCluster(): Promise<void> {
  await cluster?.stop();
  cluster = undefined;
}

export interface BenchServerOptions {
  /** More settings, as environment variables. */
  env?: Record<string, string>;
  /** The real rules table and real sessions instead of access for everyone. */
  isRuled?: boolean;
}

export async function startBenchServer(
  engine: Engine,
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: engine === 'postgres' ? await clusterUrl() : undefined,
    LOG_LEVEL: 'warn',
    ...options.env,
  });
  const store = await openStore(config);
  // Each run starts from an empty table, also on the shared cluster.
  await store.sql('DELETE FROM documents');
  const app = await buildApp({
    config,
    store,
    authorizer: options.isRuled ? undefined : allowEveryone,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    store,
    url,
    async close() {
      await app.close();
      await store.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

export function formatRow(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((cell, index) => {
      const text = typeof cell === 'number' ? cell.toFixed(cell >= 100 ? 0 : 2) : cell;
      return index === 0 ? text.padEnd(widths[index] ?? 10) : text.padStart(widths[index] ?? 10);
    })
    .join('  ');
}
