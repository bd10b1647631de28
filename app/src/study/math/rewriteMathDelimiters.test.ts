/*
 * Runs the bracket-to-dollar rewrite over a table of inputs, each row a test named by its first
 * column and compared by exact string.
 */
import { describe, expect, test } from 'vitest';
import { rewriteMathDelimiters } from './rewriteMathDelimiters';

describe('rewriteMathDelimiters', () => {
  // Inputs with backslashes use String.raw, so `\n` in the line-break row is two characters, not a
  // line feed.
  test.each([
    ['inline bracket gains a thin space', String.raw`\(x^2\)`, String.raw`$x^2\,$`],
    ['display bracket', String.raw`\[a+b\]`, '$$a+b$$'],
    ['every occurrence', String.raw`\(a\) and \(b\)`, String.raw`$a\,$ and $b\,$`],
    [
      'dollar notation passes unchanged',
      String.raw`$x$ and $$\frac{1}{2}$$`,
      String.raw`$x$ and $$\frac{1}{2}$$`,
    ],
    ['unmatched opening leaves a lone dollar', String.raw`cost \(5`, 'cost $5'],
    ['line-break marker untouched', String.raw`a\nb`, String.raw`a\nb`],
    ['no delimiters', 'ሰላም world', 'ሰላም world'],
    ['empty text', '', ''],
    // Order matters: the ")" rewrite runs before the "[" one, so "\)" never turns into "$$".
    ['mixed notations', String.raw`\[\(x\)\]`, String.raw`$$$x\,$$$`],
  ])('%s', (_name, input, expected) => {
    expect(rewriteMathDelimiters(input)).toBe(expected);
  });
});
