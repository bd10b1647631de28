import type { DocumentStore } from '../docdb/DocumentStore';

/**
 * Accounts and sessions live beside the documents, in tables of our own. Created idempotently
 * under an advisory lock, because several instances may start on one PostgreSQL at once and
 * concurrent CREATE TABLE IF NOT EXISTS can still collide on the catalogue.
 */
export async function createAuthTables(store: DocumentStore): Promise<void> {
  await store.transaction(async (sql) => {
    await sql(`SELECT pg_advisory_xact_lock(hashtext('orvenna.auth_tables'))`);
    await sql(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid text PRIMARY KEY,
        google_subject text UNIQUE,
        display_name text,
        is_anonymous boolean NOT NULL,
        created_at timestamptz NOT NULL
      )`);
    await sql(`
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash text PRIMARY KEY,
        uid text NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL
      )`);
    await sql(`CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid)`);
  });
}
