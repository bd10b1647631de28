/*
 * Splits one text per row and compares the complete segment list, so a missing, extra, reordered
 * or needlessly divided piece fails the row.
 */
import { describe, expect, test } from 'vitest';
import { splitMathText, type MathTextSegment } from './splitMathText';

const t = (text: string): MathTextSegment => ({ kind: 'text', text });
const m = (tex: string): MathTextSegment => ({ kind: 'inlineMath', tex });
const d = (tex: string): MathTextSegment => ({ kind: 'displayMath', tex });
const br: MathTextSegment = { kind: 'lineBreak' };

describe('splitMathText', () => {
  // In `$a$$$b$$` the first dollar is followed by "a", so it opens inline math and the dollar at
  // index 2 closes it although another follows; the pair at 3 then opens display math. In `$$$$`
  // the pair wins over a single dollar, giving one empty display formula, not two inline ones.
  test.each<[string, string, MathTextSegment[]]>([
    ['empty text', '', []],
    ['plain text', 'no math here', [t('no math here')]],
    ['inline math', 'area $x^2$ m', [t('area '), m('x^2'), t(' m')]],
    ['display math', 'sum $$a+b$$ done', [t('sum '), d('a+b'), t(' done')]],
    ['inline beside display', '$a$$$b$$', [m('a'), d('b')]],
    ['line-break marker', String.raw`one\ntwo`, [t('one'), br, t('two')]],
    ['marker at both ends', String.raw`\nx\n`, [br, t('x'), br]],
    ['marker inside math is TeX', String.raw`$a \neq b$`, [m(String.raw`a \neq b`)]],
    ['real line feed is text', 'a\nb', [t('a\nb')]],
    ['unbalanced dollar', 'costs $5', [t('costs $5')]],
    ['unbalanced display', '$$x', [t('$$x')]],
    ['display opened, single closes nothing', '$$x$ y', [t('$$x$ y')]],
    ['lone dollar after a formula', '$a$ and $', [m('a'), t(' and $')]],
    ['escaped dollar in text', String.raw`price \$5 and \$6`, [t('price $5 and $6')]],
    ['escaped dollar inside math', String.raw`$\$5$`, [m(String.raw`\$5`)]],
    ['thin space before closing', String.raw`$x\,$ y`, [m(String.raw`x\,`), t(' y')]],
    ['empty formulas', '$$$$', [d('')]],
    ['Amharic beside and inside math', 'ርዝመት $x = ሀ$', [t('ርዝመት '), m('x = ሀ')]],
    ['HTML stays text', '<b>$1<2$</b>', [t('<b>'), m('1<2'), t('</b>')]],
  ])('%s', (_name, input, expected) => {
    // The segments are fresh objects, so they are compared by content, not identity.
    expect(splitMathText(input)).toEqual(expected);
  });
});
