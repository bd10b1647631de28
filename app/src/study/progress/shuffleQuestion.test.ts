/*
 * Checks that mixing the choices keeps the answer letter on its text, mostly with fixed draws so
 * the resulting order is known beforehand. The table cases run the whole shuffle, and the last
 * block tests the letter lookup by itself. Object identity separates the two variants:
 * shuffleQuestion must hand back the same records, shuffledCopies must leave them untouched.
 */
import { describe, expect, test } from 'vitest';
import { QuestionModel } from '@orvenna/model';
import { getNewCorrectAnswerChar, shuffledCopies, shuffleQuestion } from './shuffleQuestion';

/**
 * Listed from A to D, so an index here is also the letter's index in "ABCD".
 */
const choices = (q: QuestionModel) => [q.choiceA, q.choiceB, q.choiceC, q.choiceD];

/** Random draws that always pick position 0: the order A B C D becomes B C D A. */
const alwaysFirst = () => 0;

describe('shuffleQuestion', () => {
  // Draws of 0 swap the first item with the last, third and second in turn: ABCD, DBCA, CBDA,
  // BCDA. In the duplicate row the "x" of A lands on D, but the other "x" now sits at B and is
  // found first.
  test.each([
    // name, choices A–D, answer, shuffled choices, new answer
    ['answer moves with its text', ['w', 'x', 'y', 'z'], 'A', ['x', 'y', 'z', 'w'], 'D'],
    [
      'duplicate text takes the earlier letter',
      ['x', 'y', 'x', 'z'],
      'A',
      ['y', 'x', 'z', 'x'],
      'B',
    ],
    ['two empty choices', ['p', 'q', '', ''], 'D', ['q', '', '', 'p'], 'B'],
    [
      'non-letter answer finds the first empty choice',
      ['a', '', 'b', ''],
      'true',
      ['', 'b', '', 'a'],
      'A',
    ],
    [
      'lower-case letter is not a letter answer',
      ['a', '', 'b', 'c'],
      'c',
      ['', 'b', 'c', 'a'],
      'A',
    ],
    ['non-letter answer without empty choice', ['a', 'b', 'c', 'd'], 'E', ['b', 'c', 'd', 'a'], ''],
    ['all choices empty', ['', '', '', ''], 'C', ['', '', '', ''], 'A'],
  ])('%s', (_name, before, answer, after, newAnswer) => {
    const [choiceA, choiceB, choiceC, choiceD] = before;
    const question = new QuestionModel({ choiceA, choiceB, choiceC, choiceD, answer });
    shuffleQuestion([question], alwaysFirst);
    expect(choices(question)).toEqual(after);
    expect(question.answer).toBe(newAnswer);
  });

  test('changes the records in place and keeps every right answer right', () => {
    const questions = Array.from(
      { length: 50 },
      (_, i) =>
        new QuestionModel({
          questionId: `q${i}`,
          choiceA: `a${i}`,
          choiceB: `b${i}`,
          choiceC: `c${i}`,
          choiceD: `d${i}`,
          answer: 'ABCD'[i % 4],
        }),
    );
    // A new array holding the same objects, so the identity check below notices a replaced record.
    const originals = [...questions];
    // Read before the shuffle, which overwrites both the choices and the answer.
    const rightTexts = questions.map((q) => choices(q)['ABCD'.indexOf(q.answer)]);

    expect(shuffleQuestion(questions)).toBe(questions);
    questions.forEach((q, i) => {
      expect(q).toBe(originals[i]);
      expect(choices(q)['ABCD'.indexOf(q.answer)]).toBe(rightTexts[i]);
      // Sorting ignores the order, so this fails only if a choice was lost or repeated.
      expect([...choices(q)].sort()).toEqual([`a${i}`, `b${i}`, `c${i}`, `d${i}`]);
    });
  });

  test('every order of the four choices can come out, each from one set of draws', () => {
    // Fisher–Yates makes 4 × 3 × 2 choices; feeding each combination once must give all 24
    // orders, which a biased shuffle (such as sorting by a random comparison) would not.
    const orders = new Set<string>();
    for (let first = 0; first < 4; first++) {
      for (let second = 0; second < 3; second++) {
        for (let third = 0; third < 2; third++) {
          // One draw per swap, among 4, 3, then 2 positions. The added half keeps each clear of
          // rounding: 2.5 / 4 = 0.625, and 0.625 × 4 floors to 2.
          const draws = [(first + 0.5) / 4, (second + 0.5) / 3, (third + 0.5) / 2];
          const question = new QuestionModel({
            choiceA: 'A',
            choiceB: 'B',
            choiceC: 'C',
            choiceD: 'D',
          });
          shuffleQuestion([question], () => draws.shift() ?? 0);
          orders.add(choices(question).join(''));
        }
      }
    }
    expect(orders.size).toBe(24);
  });

  test('an empty list stays empty', () => {
    const empty: QuestionModel[] = [];
    expect(shuffleQuestion(empty)).toEqual([]);
  });
});

describe('shuffledCopies', () => {
  test('shuffles copies and leaves the records given as they were', () => {
    const original = new QuestionModel({
      questionId: 'q1',
      question: 'Which?',
      choiceA: 'w',
      choiceB: 'x',
      choiceC: 'y',
      choiceD: 'z',
      answer: 'A',
    });
    const before = original.toMap();
    const [copy] = shuffledCopies([original], alwaysFirst);
    expect(copy).not.toBe(original);
    expect(copy).toBeInstanceOf(QuestionModel);
    expect(choices(copy!)).toEqual(['x', 'y', 'z', 'w']);
    expect(copy!.answer).toBe('D');
    // With the original choices put back, the answer must be the one field that differs.
    expect({ ...copy!.toMap(), choiceA: 'w', choiceB: 'x', choiceC: 'y', choiceD: 'z' }).toEqual({
      ...before,
      answer: 'D',
    });
    expect(original.toMap()).toEqual(before);
  });
});

describe('getNewCorrectAnswerChar', () => {
  // The last two rows show that letter case and a trailing space both prevent a match.
  test.each([
    [['x', 'y', 'x', 'z'], 'x', 'A'],
    [['y', 'z', 'w', 'x'], 'x', 'D'],
    [['y', 'z', 'w', 'x'], 'X', ''],
    [['y', 'z', 'w', 'x'], 'x ', ''],
  ])('%j, %j → %j', (texts, text, letter) => {
    expect(getNewCorrectAnswerChar(texts, text)).toBe(letter);
  });
});
