/**
 * Authors write math in two notations; the view only knows the dollar one. The four replacements
 * run over the whole text in this order, each replacing every occurrence. The closing bracket of
 * inline math gains a thin space (`\,`) before its dollar, so bracket-notation formulas keep the
 * small gap authors are used to after them.
 */
const replacements: readonly (readonly [from: string, to: string])[] = [
  ['\\(', '$'],
  ['\\)', '\\,$'],
  ['\\[', '$$'],
  ['\\]', '$$'],
];

export function rewriteMathDelimiters(text: string): string {
  // A replacer function, not a replacement string: in the latter "$$" means one literal "$".
  return replacements.reduce((result, [from, to]) => result.replaceAll(from, () => to), text);
}
