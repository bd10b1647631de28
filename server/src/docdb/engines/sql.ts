/**
 * The SQL both document engines run. Every field name, value, path and id travels as a bind
 * parameter; only our own constants (the indexed field names) ever appear in SQL text.
 */
import { randomBytes } from 'node:crypto';
import { DocDbError, maxDocumentBytes, type WireData, type WireValue } from '@orvenna/docdb';
import type { CollectionQuery, SqlRunner, StoredDocument } from '../DocumentStore';
import type { DocumentKey } from './GetBatcher';

/** The channel on which the postgres engine announces committed writes. */
export const changeChannel = 'orvenna_documents';

/** Fields that the app orders by; each gets an index so a page costs O(page), not O(collection). */
export const indexedOrderFields = ['rank', 'date', 'timeStamp'] as const;

/**
 * The sort key of one field value as C-collated text, so that a single btree column orders
 * mixed types: a type digit (null 0 < boolean 1 < number 2 < timestamp 3 < text 4), then a
 * form of the value that sorts as text. Safe integers are shifted by 2^53 and zero-padded to
 * 17 digits; timestamps are fixed-width ISO text; text compares by UTF-8 bytes under "C".
 * A missing field (SQL NULL) has no key, which is how such documents drop out of an ordering.
 */
const valueKeyFunction = `
CREATE OR REPLACE FUNCTION orvenna_value_key(v jsonb) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $fn$
  SELECT CASE jsonb_typeof(v)
    WHEN 'null' THEN '0'
    WHEN 'boolean' THEN CASE WHEN v = 'true'::jsonb THEN '11' ELSE '10' END
    WHEN 'number' THEN '2' || lpad((v::numeric + 9007199254740992)::text, 17, '0')
    WHEN 'object' THEN '3' || (v ->> '$timestamp')
    WHEN 'string' THEN '4' || (v #>> '{}')
  END COLLATE "C"
$fn$`;

// The planner matches an index only when the query's expression is this same expression with
// the field name as a constant; unnamed (one-shot) statements are planned with their bound
// values, so `data -> $2` becomes `data -> 'rank'` and the index applies.
function valueKey(fieldExpression: string): string {
  return `(orvenna_value_key(data -> ${fieldExpression}) COLLATE "C")`;
}

function orderIndex(field: (typeof indexedOrderFields)[number]): string {
  return `CREATE INDEX IF NOT EXISTS documents_by_${field.toLowerCase()}
    ON documents (collection, ${valueKey(`'${field}'`)}, id)`;
}

/** Each entry moves the schema one version up; never edit an entry once it has shipped. */
const migrations: readonly (readonly string[])[] = [
  [
    `CREATE SEQUENCE IF NOT EXISTS documents_seq AS bigint`,
    `CREATE TABLE IF NOT EXISTS documents (
      collection text COLLATE "C" NOT NULL,
      id text COLLATE "C" NOT NULL,
      data jsonb NOT NULL,
      seq bigint NOT NULL DEFAULT nextval('documents_seq'),
      PRIMARY KEY (collection, id)
    )`,
    valueKeyFunction,
    ...indexedOrderFields.map(orderIndex),
  ],
];

export const schemaVersion = migrations.length;

// Any constant shared by every instance; serialises instances that start at the same moment.
const migrationLockKey = 7_310_552;

/**
 * Brings the schema up to date inside the given transaction. Safe to run on every start and
 * from several instances at once.
 */
export async function migrateSchema(sql: SqlRunner): Promise<void> {
  await sql('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
  await sql(`CREATE TABLE IF NOT EXISTS orvenna_schema_version (
    component text PRIMARY KEY,
    version integer NOT NULL
  )`);
  const rows = await sql<{ version: number }>(
    `SELECT version FROM orvenna_schema_version WHERE component = 'documents'`,
  );
  const current = rows[0]?.version ?? 0;
  if (current > schemaVersion) {
    throw new Error(
      `The database holds documents schema version ${current}, newer than this server's ` +
        `${schemaVersion}; run a newer Orvenna server.`,
    );
  }
  for (let version = current; version < schemaVersion; version++) {
    for (const statement of migrations[version] ?? []) await sql(statement);
  }
  await sql(
    `INSERT INTO orvenna_schema_version (component, version) VALUES ('documents', $1)
     ON CONFLICT (component) DO UPDATE SET version = EXCLUDED.version`,
    [schemaVersion],
  );
}

function textProblem(text: string): string | undefined {
  if (text.includes('\u0000')) return 'may not contain the NUL character';
  if (!text.isWellFormed()) return 'must be well-formed Unicode (no lone surrogates)';
  return undefined;
}

function valueProblem(value: WireValue): string | undefined {
  if (typeof value === 'string') return textProblem(value);
  if (typeof value === 'object' && value !== null) return textProblem(value.$timestamp);
  return undefined;
}

/**
 * PostgreSQL text (and so jsonb) cannot hold NUL or lone surrogates; refuse them as bad input
 * rather than let the database fail the write as an internal error.
 */
export function storable(data: WireData): string {
  for (const [key, value] of Object.entries(data)) {
    const problem = textProblem(key) ?? valueProblem(value);
    if (problem) {
      throw new DocDbError('invalid-argument', `field ${JSON.stringify(key)}: text ${problem}`);
    }
  }
  return JSON.stringify(data);
}

export interface Statement {
  text: string;
  params: unknown[];
  /**
   * Set on statements whose best plan does not depend on the values bound: an engine may then
   * prepare the statement once per connection under this name and reuse its plan.
   */
  preparedName?: string;
}

/** Present for the postgres engine: the write announces itself in its own transaction. */
export interface NotifyOptions {
  instanceId: string;
}

/** The NOTIFY payload. Never the document: only enough to tell listeners where to look. */
export interface ChangePayload {
  /** The document path, or null when it was too long for a notification. */
  p: string | null;
  s: number;
  i: string;
}

// NOTIFY refuses payloads of 8000 bytes or more; a legal path can be longer than that.
const maxNotifiedPathBytes = 7000;

/** The path to put in a notification, or null when receivers must re-read everything. */
export function notifiedPath(path: string): string | null {
  return Buffer.byteLength(path, 'utf8') <= maxNotifiedPathBytes ? path : null;
}

/**
 * Wraps a write that returns `seq` so one statement (one short implicit transaction) both
 * writes and notifies; the notification reaches other sessions only if the write commits.
 */
function withSeqResult(
  write: string,
  params: unknown[],
  path: string,
  notify?: NotifyOptions,
): Statement {
  if (!notify) return { text: write, params };
  const base = params.length;
  return {
    text: `WITH written AS (${write})
      SELECT seq, pg_notify($${base + 1}, json_build_object(
        'p', $${base + 2}::text, 's', seq, 'i', $${base + 3}::text)::text)
      FROM written`,
    params: [...params, changeChannel, notifiedPath(path), notify.instanceId],
  };
}

function documentPath(collection: string, id: string): string {
  return `${collection}/${id}`;
}

export function getStatement(collection: string, id: string): Statement {
  return {
    text: 'SELECT id, data FROM documents WHERE collection = $1 AND id = $2',
    params: [collection, id],
  };
}

/**
 * Several documents in one statement. Rows: `{ at, id, data }` for the keys that exist, `at`
 * being the key's place in `keys` (from 0); one key reads as `getStatement` does, with `at` 0.
 */
export function getManyStatement(keys: readonly DocumentKey[]): Statement {
  const [only] = keys;
  if (keys.length === 1 && only) {
    return {
      text: 'SELECT 0 AS at, id, data FROM documents WHERE collection = $1 AND id = $2',
      params: [only.collection, only.id],
      preparedName: 'orvenna_get_one',
    };
  }
  // The keys are compared under the table's "C" collation, so the primary key serves each one.
  return {
    text: `SELECT (k.at - 1)::integer AS at, d.id, d.data
      FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS k(collection, id, at)
      JOIN documents d ON d.collection = k.collection COLLATE "C" AND d.id = k.id COLLATE "C"`,
    params: [keys.map((key) => key.collection), keys.map((key) => key.id)],
    preparedName: 'orvenna_get_many',
  };
}

/** The rows of `getManyStatement` as one entry per key: its document, or undefined. */
export function documentsOfKeys(
  keys: readonly DocumentKey[],
  rows: readonly { at: number; id: string; data: WireData }[],
): (StoredDocument | undefined)[] {
  const documents: (StoredDocument | undefined)[] = keys.map(() => undefined);
  for (const { at, id, data } of rows) documents[at] = { id, data };
  return documents;
}

/** Replace or create. Rows: one `{ seq }`. */
export function setStatement(
  collection: string,
  id: string,
  data: WireData,
  notify?: NotifyOptions,
): Statement {
  // The fresh seq is taken in DO UPDATE, after the row lock, so that later writes to one
  // document always carry larger numbers even when two writers race.
  const write = `INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb)
    ON CONFLICT (collection, id) DO UPDATE
      SET data = EXCLUDED.data, seq = nextval('documents_seq')
    RETURNING seq`;
  const params = [collection, id, storable(data)];
  return withSeqResult(write, params, documentPath(collection, id), notify);
}

/** Create only; no rows when the id is taken. */
export function insertStatement(
  collection: string,
  id: string,
  data: WireData,
  notify?: NotifyOptions,
): Statement {
  const write = `INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb)
    ON CONFLICT (collection, id) DO NOTHING
    RETURNING seq`;
  const params = [collection, id, storable(data)];
  return withSeqResult(write, params, documentPath(collection, id), notify);
}

/** One whole document to write in a batch: where, and its JSON as `storable` made it. */
export interface DocumentWrite {
  collection: string;
  id: string;
  json: string;
}

/**
 * Several whole-document writes in one statement, so in one transaction: `replace` replaces or
 * creates each document as `setStatement` does, `create` creates each only where its id is free,
 * as `insertStatement` does. The paths must be distinct (a statement may not change one row
 * twice). Rows are taken in the order given, so their numbers increase in that order; one write
 * reads as the single-row statements do. Rows: `{ collection, id, seq }` for each document written.
 */
export function writeManyStatement(
  mode: 'replace' | 'create',
  writes: readonly DocumentWrite[],
): Statement {
  const onConflict =
    mode === 'replace'
      ? "DO UPDATE SET data = EXCLUDED.data, seq = nextval('documents_seq')"
      : 'DO NOTHING';
  const [only] = writes;
  if (writes.length === 1 && only) {
    return {
      text: `INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb)
        ON CONFLICT (collection, id) ${onConflict}
        RETURNING collection, id, seq`,
      params: [only.collection, only.id, only.json],
    };
  }
  return {
    text: `INSERT INTO documents (collection, id, data)
      SELECT k.collection, k.id, k.data::jsonb
        FROM unnest($1::text[], $2::text[], $3::text[]) WITH ORDINALITY AS k(collection, id, data, at)
        ORDER BY k.at
      ON CONFLICT (collection, id) ${onConflict}
      RETURNING collection, id, seq`,
    params: [
      writes.map((write) => write.collection),
      writes.map((write) => write.id),
      writes.map((write) => write.json),
    ],
  };
}

/**
 * Merge fields into an existing document; no rows when it does not exist or when the merged
 * document would pass the size limit (`mergeTooLarge` tells which). PostgreSQL's text form of a
 * document puts a space after each colon and comma, so up to three bytes per field are allowed
 * on top: within a byte per field of the limit the API puts on a whole document's JSON.
 */
export function updateStatement(
  collection: string,
  id: string,
  data: WireData,
  notify?: NotifyOptions,
): Statement {
  const write = `UPDATE documents SET data = data || $3::jsonb, seq = nextval('documents_seq')
    WHERE collection = $1 AND id = $2
      AND octet_length((data || $3::jsonb)::text)
        <= $4::integer + 3 * (SELECT count(*) FROM jsonb_object_keys(data || $3::jsonb))
    RETURNING seq`;
  const params = [collection, id, storable(data), maxDocumentBytes];
  return withSeqResult(write, params, documentPath(collection, id), notify);
}

/** The refusal of an update whose merged document would pass the size limit. */
export function mergeTooLarge(): DocDbError {
  return new DocDbError(
    'payload-too-large',
    `the updated document would pass ${maxDocumentBytes} bytes of JSON; nothing was changed`,
  );
}

/** Remove; one `{ seq }` row when a document was removed, none when it was missing. */
export function deleteStatement(collection: string, id: string, notify?: NotifyOptions): Statement {
  // RETURNING runs once the row is deleted and locked, so the number is drawn in write order.
  const write = `DELETE FROM documents WHERE collection = $1 AND id = $2
    RETURNING nextval('documents_seq') AS seq`;
  return withSeqResult(write, [collection, id], documentPath(collection, id), notify);
}

/** One collection's documents in the query's order, after the cursor, up to the limit. */
export function listStatement(query: CollectionQuery): Statement {
  const params: unknown[] = [query.collection];
  const bind = (value: unknown): string => {
    params.push(value);
    return `$${params.length}`;
  };
  const descending = query.direction === 'desc';
  const where = ['collection = $1'];
  let order: string;
  if (query.orderBy !== undefined) {
    const key = valueKey(bind(query.orderBy));
    where.push(`${key} IS NOT NULL`);
    if (query.after) {
      const problem = valueProblem(query.after.value);
      if (problem) throw new DocDbError('invalid-argument', `the cursor's value: text ${problem}`);
      const cursorKey = `(orvenna_value_key(${bind(JSON.stringify(query.after.value))}::jsonb) COLLATE "C")`;
      where.push(`(${key}, id) ${descending ? '<' : '>'} (${cursorKey}, ${bind(query.after.id)})`);
    }
    order = descending ? `${key} DESC, id DESC` : `${key} ASC, id ASC`;
  } else {
    if (query.after) where.push(`id ${descending ? '<' : '>'} ${bind(query.after.id)}`);
    order = descending ? 'id DESC' : 'id ASC';
  }
  let text = `SELECT id, data FROM documents WHERE ${where.join(' AND ')} ORDER BY ${order}`;
  if (query.limit !== undefined) {
    if (!Number.isSafeInteger(query.limit) || query.limit < 0) {
      throw new RangeError('a listing limit must be a whole number, 0 or more');
    }
    text += ` LIMIT ${bind(query.limit)}`;
  }
  return { text, params };
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const generatedIdLength = 20;

/** A fresh 20-character alphanumeric id from the system's secure random source. */
export function randomDocumentId(): string {
  let id = '';
  while (id.length < generatedIdLength) {
    for (const byte of randomBytes(32)) {
      // 248 is the largest multiple of 62 below 256; dropping the rest keeps the letters even.
      if (byte < 248 && id.length < generatedIdLength) id += idAlphabet[byte % 62];
    }
  }
  return id;
}

/** seq arrives as a number (PGlite) or as text (pg, for bigint). */
export function seqOf(rows: { seq: unknown }[]): number | undefined {
  const row = rows[0];
  return row === undefined ? undefined : Number(row.seq);
}
