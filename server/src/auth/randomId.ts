import { createHash, randomBytes, randomInt } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character account id of letters and digits, the length the app's pages expect. */
export function newAccountId(): string {
  let id = '';
  // randomInt draws without modulo bias, so every character is equally likely.
  for (let index = 0; index < 28; index++) id += alphabet[randomInt(alphabet.length)];
  return id;
}

/** An opaque session token: 256 random bits, URL-safe. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token, so a copy of the tables signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
