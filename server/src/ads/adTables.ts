import type { DocumentStore } from '../docdb/DocumentStore';

/**
 * The house-ad inventory and its counts live beside the documents in a table of our own: it is
 * administrators' data that no document rule could expose by mistake. Created idempotently
 * under an advisory lock, since several instances may start on one PostgreSQL at once.
 */
export async function createAdTables(store: DocumentStore): Promise<void> {
  await store.transaction(async (sql) => {
    await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.ad_tables'))`);
    await sql(`
      CREATE TABLE IF NOT EXISTS ad_creatives (
        id text PRIMARY KEY,
        unit text NOT NULL,
        image_url text NOT NULL,
        link_url text NOT NULL,
        title text NOT NULL,
        close_after_seconds integer NOT NULL,
        impressions bigint NOT NULL DEFAULT 0,
        clicks bigint NOT NULL DEFAULT 0,
        created_at timestamptz NOT NULL
      )`);
    await sql(`CREATE INDEX IF NOT EXISTS ad_creatives_unit ON ad_creatives (unit)`);
  });
}
