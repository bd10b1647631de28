import { createHash } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A 20-character id like the database's own, derived from `key`, so that seeding twice
 * writes the same documents instead of adding copies.
 */
export function seedDocumentId(key: string): string {
  const digest = createHash('sha256').update(`orvenna-seed:${key}`).digest();
  let id = '';
  for (let index = 0; index < 20; index++) id += alphabet[digest[index]! % alphabet.length];
  return id;
}
