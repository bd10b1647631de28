import { Timestamp } from '@orvenna/docdb';
import { RecordFormatError } from './RecordFormatError';

/** The value kinds a record field can hold, named as the maps store them. */
export type FieldKind = 'text' | 'integer' | 'flag' | 'timestamp';

type KindOf<V> = V extends string
  ? 'text'
  : V extends number
    ? 'integer'
    : V extends boolean
      ? 'flag'
      : V extends Timestamp
        ? 'timestamp'
        : never;

/**
 * The map form of one record: which field goes under which key, as what kind, in the order
 * `toMap` writes them. The kind must match the field's TypeScript type.
 */
export type FieldTable<T> = ReadonlyArray<
  { [F in keyof T]: { field: F; key: string; kind: KindOf<T[F]> } }[keyof T]
>;

/** What `toMap` gives: flat, and directly a document body or one element of a JSON list. */
export type RecordMap = Record<string, string | number | boolean | Timestamp>;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

function readTimestamp(record: string, key: string, value: unknown): Timestamp {
  if (value instanceof Timestamp) return value;
  // The wire and JSON form, for maps that come straight from the server or a file.
  if (isPlainMap(value) && typeof value.$timestamp === 'string') {
    const parsed = Timestamp.parseIso(value.$timestamp);
    if (parsed) return parsed;
  }
  throw new RecordFormatError(record, key, `"${key}" must be a timestamp, not ${typeName(value)}`);
}

function readValue(record: string, key: string, kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      throw new RecordFormatError(record, key, `"${key}" must be text, not ${typeName(value)}`);
    case 'integer':
      // A rank sent as "3" is a fault of the writer; converting it would hide that.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      throw new RecordFormatError(
        record,
        key,
        `"${key}" must be an integer, not ${typeName(value)}`,
      );
    case 'flag':
      if (typeof value === 'boolean') return value;
      throw new RecordFormatError(
        record,
        key,
        `"${key}" must be true or false, not ${typeName(value)}`,
      );
    case 'timestamp':
      return readTimestamp(record, key, value);
  }
}

/**
 * Fills `target` (a fresh record holding its defaults) from `map`. A missing or null key keeps
 * the default; a value of the wrong type throws RecordFormatError. Keys not in the table are
 * ignored.
 */
export function readFields<T extends object>(
  record: string,
  target: T,
  table: FieldTable<T>,
  map: unknown,
): T {
  if (!isPlainMap(map)) {
    throw new RecordFormatError(record, '', `expected a map of fields, not ${typeName(map)}`);
  }
  for (const { field, key, kind } of table) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    target[field] = readValue(record, key, kind, value) as T[typeof field];
  }
  return target;
}

/** The map of `source`, every field of the table under its key, in table order. */
export function writeFields<T extends object>(source: T, table: FieldTable<T>): RecordMap {
  const map: RecordMap = {};
  for (const { field, key } of table) map[key] = source[field] as RecordMap[string];
  return map;
}

/** The data fields of a record class, without its methods. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the given fields onto a fresh record; fields left out (or undefined) keep their defaults. */
export function assignFields<T extends object>(target: T, init: Partial<FieldsOf<T>>): T {
  for (const [field, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[field] = value;
  }
  return target;
}
