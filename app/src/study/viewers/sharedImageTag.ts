/**
 * The shared-element tag of a picture, made from its URL: the thumbnail and the full-screen
 * picture carrying the same tag fly into each other. View transition names must be CSS
 * identifiers, so the URL is hashed (FNV-1a) rather than used as it is.
 */
export function sharedImageTag(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `picture-${hash.toString(36)}`;
}
