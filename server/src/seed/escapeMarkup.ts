/**
 * Text made safe inside HTML or SVG elements and double-quoted attributes. The generated seed
 * assets are committed, so this output must stay byte for byte what it is.
 */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
