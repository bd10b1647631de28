import type { WireValue } from '@orvenna/docdb';

const integerOffset = 9_007_199_254_740_992n;

/**
 * The sort key the database orders a field by (orvenna_value_key in engines/sql.ts), built the
 * same way, so that a window can be kept in order here without asking the database: type first
 * (null < boolean < number < timestamp < text), then the value; compared as UTF-8 bytes, like
 * `COLLATE "C"`. Undefined for a missing field: such documents are not in the order at all.
 */
export function orderKeyOf(value: WireValue | undefined): Buffer | undefined {
  if (value === undefined) return undefined;
  if (value === null) return Buffer.from('0');
  if (typeof value === 'boolean') return Buffer.from(value ? '11' : '10');
  // BigInt: the offset sum passes 2^53, where doubles lose whole numbers.
  if (typeof value === 'number') {
    return Buffer.from(`2${(BigInt(value) + integerOffset).toString().padStart(17, '0')}`);
  }
  if (typeof value === 'string') return Buffer.from(`4${value}`, 'utf8');
  return Buffer.from(`3${value.$timestamp}`, 'utf8');
}
