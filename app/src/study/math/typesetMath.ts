// Imported only through loadMathTypesetter: KaTeX and its stylesheet are a chunk of their own
// that the question session fetches, not part of the first screens.
import katex, { type StrictFunction } from 'katex';
import 'katex/dist/katex.min.css';

const ethiopicLetter = /\p{Script=Ethiopic}/u;

/**
 * KaTeX has no metrics for Ethiopic letters and reports each one it meets (unknown symbol,
 * symbol not in font, text in math mode) as a console warning. Amharic inside a formula is
 * ordinary in our questions, so those reports are dropped; the letters are drawn in the
 * surrounding fallback typeface. Other reports keep KaTeX's own behaviour.
 */
export const allowEthiopicText: StrictFunction = (_errorCode, errorMessage) =>
  ethiopicLetter.test(errorMessage) ? 'ignore' : 'warn';

const typesetCacheLimit = 2000;
const typesetCache = new Map<string, string>();

/**
 * HTML for one formula. Never throws: a formula KaTeX cannot parse comes back in KaTeX's error
 * form (the source in the error colour), so one bad span does not take the text down with it.
 * Output is KaTeX's HTML alone; the math view gives each formula its source as a label.
 * `trust: false` keeps `\href`, `\url`, `\includegraphics` and the HTML extensions inert.
 */
export function typesetMath(tex: string, isDisplay: boolean): string {
  const key = `${isDisplay ? 'd' : 'i'}${tex}`;
  const cached = typesetCache.get(key);
  if (cached !== undefined) return cached;
  const html = typesetAnew(tex, isDisplay);
  // A chapter repeats its formulas and cards are built again on every scroll back, so the
  // HTML is kept; the oldest entry goes once the bound is reached.
  if (typesetCache.size >= typesetCacheLimit) {
    const oldest = typesetCache.keys().next();
    if (!oldest.done) typesetCache.delete(oldest.value);
  }
  typesetCache.set(key, html);
  return html;
}

function typesetAnew(tex: string, isDisplay: boolean): string {
  try {
    return katex.renderToString(tex, {
      displayMode: isDisplay,
      output: 'html',
      throwOnError: false,
      trust: false,
      strict: allowEthiopicText,
    });
  } catch {
    // Anything but a parse error (for example a macro expansion limit) still ends in the
    // error form; the source is escaped because it is the author's text.
    return `<span class="katex-error" style="color:#cc0000">${escapeHtml(tex)}</span>`;
  }
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export type MathTypesetter = typeof typesetMath;
