import { DocDbError } from './DocDbError';
import { Timestamp } from './Timestamp';

/** One field value: text, safe integer, boolean, timestamp or null. */
export type DocValue = string | number | boolean | null | Timestamp;
/** A document: a flat map of field values. */
export type DocData = Record<string, DocValue>;

/** The JSON form of a field value. */
export type WireValue = string | number | boolean | null | { $timestamp: string };
export type WireData = Record<string, WireValue>;

/** Largest accepted document body, in bytes of JSON. */
export const maxDocumentBytes = 1024 * 1024;

function fieldProblem(key: string, value: unknown): string | undefined {
  if (key.length === 0) return 'a field name may not be empty';
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value)
      ? undefined
      : `field "${key}": numbers must be whole and within ±${Number.MAX_SAFE_INTEGER}`;
  }
  if (value instanceof Timestamp) return undefined;
  if (Array.isArray(value)) return `field "${key}": arrays are not supported`;
  return `field "${key}": nested values are not supported`;
}

/** Checks a document before it is sent; throws DocDbError('invalid-argument'). */
export function assertDocData(data: unknown): asserts data is DocData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new DocDbError('invalid-argument', 'a document must be an object of fields');
  }
  for (const [key, value] of Object.entries(data)) {
    const problem = fieldProblem(key, value);
    if (problem) throw new DocDbError('invalid-argument', problem);
  }
}

export function encodeValue(value: DocValue): WireValue {
  return value instanceof Timestamp ? value.toJSON() : value;
}

export function encodeData(data: DocData): WireData {
  const wire: WireData = {};
  for (const [key, value] of Object.entries(data)) wire[key] = encodeValue(value);
  return wire;
}

function decodeWireValue(key: string, value: unknown): DocValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new DocDbError(
        'invalid-argument',
        `field "${key}": numbers must be whole and within ±${Number.MAX_SAFE_INTEGER}`,
      );
    }
    return value;
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    const text = (value as { $timestamp?: unknown }).$timestamp;
    if (keys.length === 1 && typeof text === 'string') {
      const timestamp = Timestamp.parseIso(text);
      if (timestamp) return timestamp;
      throw new DocDbError(
        'invalid-argument',
        `field "${key}": a timestamp must be ISO-8601 UTC with milliseconds, like 2026-01-31T08:00:00.000Z`,
      );
    }
    return failNested(key);
  }
  if (Array.isArray(value)) {
    throw new DocDbError('invalid-argument', `field "${key}": arrays are not supported`);
  }
  throw new DocDbError('invalid-argument', `field "${key}": unsupported value`);
}

function failNested(key: string): never {
  throw new DocDbError('invalid-argument', `field "${key}": nested values are not supported`);
}

/**
 * Reads and checks a document in wire form (as received from JSON).
 * Throws DocDbError('invalid-argument') naming the first bad field.
 */
export function decodeData(wire: unknown): DocData {
  if (typeof wire !== 'object' || wire === null || Array.isArray(wire)) {
    throw new DocDbError('invalid-argument', 'a document must be an object of fields');
  }
  const data: DocData = {};
  for (const [key, value] of Object.entries(wire)) {
    if (key.length === 0) throw new DocDbError('invalid-argument', 'a field name may not be empty');
    data[key] = decodeWireValue(key, value);
  }
  return data;
}

/** Checks wire data without converting it (the server stores the wire form as it is). */
export function assertWireData(wire: unknown): asserts wire is WireData {
  decodeData(wire);
}

export function decodeValue(value: WireValue): DocValue {
  return decodeWireValue('value', value);
}
