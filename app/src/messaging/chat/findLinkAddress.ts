/** A host with a name before its domain ("example.com"), not a bare ".com" or "localhost". */
function hasSiteName(hostname: string): boolean {
  return /^[^.]+\.[^.]/.test(hostname);
}

/**
 * The address a preview is fetched for: the first web address in the text. A text that only
 * names a site ("www.example.org", "example.com/x") is read as an https address. Nothing but
 * http(s) is ever returned, whatever the text holds.
 */
export function findLinkAddress(text: string): string | null {
  for (const word of text.split(/\s+/)) {
    const candidate = word.replace(/^[("'<[]+|[)"'>\].,;:!?]+$/g, '');
    if (candidate === '') continue;
    const withScheme = /^https?:\/\//i.test(candidate)
      ? candidate
      : /^www\.|\.com(\/|$)/i.test(candidate) && !candidate.includes(':')
        ? `https://${candidate}`
        : null;
    if (withScheme === null) continue;
    try {
      const url = new URL(withScheme);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && hasSiteName(url.hostname)) {
        return url.href;
      }
    } catch {
      // not an address; try the next word
    }
  }
  return null;
}
