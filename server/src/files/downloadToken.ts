import { createHash, randomBytes } from 'node:crypto';

/** A download token: 256 random bits, URL-safe, so an address cannot be guessed or walked. */
export function newDownloadToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What an engine keeps instead of the token: a copy of the storage then yields no working
 * address, and the hash (hex) is always a safe file name or key whatever text was looked up.
 */
export function hashDownloadToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
