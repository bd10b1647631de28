import type { RecordMap } from './fieldCodec';

/**
 * The JSON text of a list file (mirror, device cache, export): an array of the records' maps in
 * list order. Server and app both write through this, so the same list gives the same bytes.
 */
export function encodeRecordList(records: ReadonlyArray<{ toMap(): RecordMap }>): string {
  return JSON.stringify(records.map((record) => record.toMap()));
}

/**
 * Reads a list file. Throws when the text is not a JSON array or when any element fails its
 * record; the callers decide what a failure means (the mirror readers give an empty list).
 */
export function parseRecordList<T>(text: string, fromMap: (map: unknown) => T): T[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('a list file must hold a JSON array');
  return parsed.map((element: unknown) => fromMap(element));
}
