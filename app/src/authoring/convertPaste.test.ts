/*
 * Pins down how convertPaste splits copied LaTeX text into a question and up to four choices. Each
 * row gives a case name, the raw text and the exact fields expected, and one shared test body runs
 * them all.
 */
import { describe, expect, test } from 'vitest';
import { convertPaste } from './convertPaste';

describe('convertPaste', () => {
  // In the first row the closing wrapper stands on a line of its own, so removing it leaves an
  // empty sixth line, which is ignored. In the itemize row it follows w directly and must vanish
  // from choice D.
  test.each([
    [
      'enumerate list with "\\item[A. ]" and "\\item[B.]" forms',
      '\\begin{enumerate}\nWhat is $2+2$?\n\\item[A. ] 3\n\\item[B.] 4\n\\item[C. ] 5\n\\item[D. ] 22\n\\end{enumerate}',
      { question: 'What is $2+2$?', choiceA: '3', choiceB: '4', choiceC: '5', choiceD: '22' },
    ],
    [
      'itemize list',
      '\\begin{itemize}\nPick one\n\\item[A.]x\n\\item[B.]y\n\\item[C.]z\n\\item[D.]w\\end{itemize}',
      { question: 'Pick one', choiceA: 'x', choiceB: 'y', choiceC: 'z', choiceD: 'w' },
    ],
    [
      'no wrappers, question kept with its own spaces',
      'Q  with  spaces \n\\item[A. ]  a  \n b\nc\nd',
      { question: 'Q  with  spaces ', choiceA: 'a', choiceB: 'b', choiceC: 'c', choiceD: 'd' },
    ],
    ['one line: only the question', 'Just a question', { question: 'Just a question' }],
    [
      'three lines: question, A and B',
      'Q\n\\item[A. ] one\n\\item[B. ] two',
      { question: 'Q', choiceA: 'one', choiceB: 'two' },
    ],
    [
      'more than five lines: the rest ignored',
      'Q\na\nb\nc\nd\ne\nf',
      { question: 'Q', choiceA: 'a', choiceB: 'b', choiceC: 'c', choiceD: 'd' },
    ],
    [
      "a letter's marker only on its own line",
      'Q\n\\item[B. ] a\nb\nc\nd',
      { question: 'Q', choiceA: '\\item[B. ] a', choiceB: 'b', choiceC: 'c', choiceD: 'd' },
    ],
    [
      'every marker of the letter on the line',
      'Q\n\\item[A. ]x\\item[A.]y',
      { question: 'Q', choiceA: 'xy' },
    ],
    [
      '"\\begin{enumerate}" without a line break stays',
      '\\begin{enumerate}Q',
      { question: '\\begin{enumerate}Q' },
    ],
    ['empty text: the question emptied', '', { question: '' }],
  ])('%s', (_name, text, expected) => {
    // A missing field and one set to undefined count as equal here, but an empty string would fail
    // the short rows.
    expect(convertPaste(text)).toEqual(expected);
  });
});
