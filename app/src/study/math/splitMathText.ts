/** One piece of a math text, in reading order. */
export type MathTextSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'inlineMath'; readonly tex: string }
  | { readonly kind: 'displayMath'; readonly tex: string }
  | { readonly kind: 'lineBreak' };

/**
 * Splits a text in the dollar notation: `$…$` is inline math, `$$…$$` displayed math, and the
 * two characters backslash and n (as typed by an author, not a line feed) start a new line.
 *
 * The marker counts only outside math: inside a formula `\n` begins TeX commands such as `\neq`
 * and `\nabla`. A dollar sign with a backslash before it (`\$`) is TeX's literal dollar, never a
 * delimiter: inside math it reaches the typesetter as written, outside it shows as "$". A
 * delimiter without its partner is shown as text, and so is everything after it up to the next
 * delimiter.
 */
export function splitMathText(text: string): MathTextSegment[] {
  const segments: MathTextSegment[] = [];
  let plain = '';
  const flushPlain = (): void => {
    if (plain !== '') segments.push({ kind: 'text', text: plain });
    plain = '';
  };

  let index = 0;
  while (index < text.length) {
    const char = text[index];
    const next = text[index + 1];
    if (char === '\\' && next === '$') {
      plain += '$';
      index += 2;
    } else if (char === '\\' && next === 'n') {
      flushPlain();
      segments.push({ kind: 'lineBreak' });
      index += 2;
    } else if (char === '$') {
      const isDisplay = next === '$';
      const delimiterLength = isDisplay ? 2 : 1;
      const start = index + delimiterLength;
      const end = findClosingDelimiter(text, start, isDisplay);
      if (end === -1) {
        plain += text.slice(index, start);
      } else {
        flushPlain();
        const tex = text.slice(start, end);
        segments.push(isDisplay ? { kind: 'displayMath', tex } : { kind: 'inlineMath', tex });
      }
      index = end === -1 ? start : end + delimiterLength;
    } else {
      plain += char;
      index += 1;
    }
  }
  flushPlain();
  return segments;
}

/** The index of the delimiter that closes a formula opened before `from`, or -1. */
function findClosingDelimiter(text: string, from: number, isDisplay: boolean): number {
  let index = from;
  while (index < text.length) {
    const char = text[index];
    if (char === '\\') {
      // A TeX escape such as `\$` or `\\` belongs to the formula.
      index += 2;
    } else if (char === '$' && (!isDisplay || text[index + 1] === '$')) {
      return index;
    } else {
      index += 1;
    }
  }
  return -1;
}
