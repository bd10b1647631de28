const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens a link with the device's handler. Only web, mail and phone links are opened; anything
 * else (javascript:, intent:, file:, text that is no URL) is dropped and logged, never shown.
 */
export function launchURL(url: string): void {
  try {
    const parsed = new URL(url);
    if (!openable.has(parsed.protocol)) throw new Error(`cannot open ${parsed.protocol} links`);
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } catch (error) {
    console.debug('object ' + String(error));
  }
}
