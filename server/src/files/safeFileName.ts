/** Longest name we keep, in UTF-8 bytes: what common file systems allow for one name. */
const maxNameBytes = 255;

/**
 * The name a picked file is stored under. Ordinary names come back unchanged, and the same name
 * always gives the same result, so two pictures of one name share a path. Separators, control
 * characters and runs of dots (which could climb out of a folder once the name is used as a
 * path anywhere) become harmless; an empty name becomes "file".
 */
export function safeFileName(name: string): string {
  let safe = name
    // Slashes and backslashes of any script, and C0/C1 control characters.
    .replace(/[/\\\u2215\u29F5\uFF0F\uFF3C]/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001F\u007F-\u009F]/g, '_')
    .replace(/\.{2,}/g, '.');
  if (safe === '' || safe === '.') safe = 'file';
  while (Buffer.byteLength(safe, 'utf8') > maxNameBytes) {
    // Cut whole characters (code points) from the end of the name before its extension.
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    const stem = [...safe.slice(0, safe.length - extension.length)];
    stem.pop();
    safe = stem.join('') + extension;
  }
  return safe;
}
