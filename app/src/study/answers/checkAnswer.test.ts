import { describe, expect, test } from 'vitest';
import { checkAnswer, givenAnswerValue } from './checkAnswer';

const MC = 'MULTIPLE_CHOICE_LIST';
const TF = 'TRUE_FALSE_LIST';
const BS = 'BLANK_SPACE_LIST';

describe('checkAnswer', () => {
  test.each([
    [MC, 'B', 'B', true],
    [MC, 'B', 'C', false],
    [MC, 'b', 'b', false], // only the four capital letters can be given
    [MC, 'B', 'B ', false], // the stored answer is not trimmed
    [MC, 'A', '', false],
    [TF, 'true', 'true', true],
    [TF, 'false', 'true', false],
    [TF, 'true', 'True', false], // a capitalised stored answer can never be met
    [TF, 'false', 'FALSE', false],
    [BS, 'Paris', 'Paris', true],
    [BS, '  Paris \n', 'Paris', true], // the typed text is trimmed
    [BS, 'paris', 'Paris', false],
    [BS, 'Paris', ' Paris', false],
    [BS, 'ኢትዮጵያ', 'ኢትዮጵያ', true],
    [BS, '   ', '', false], // a blank box is no answer
    [MC, '', '', false],
    ['OTHER_LIST', 'A', 'A', false],
  ])('%s: given %j, answer %j → %s', (listKey, given, answer, expected) => {
    expect(checkAnswer(listKey, given, answer)).toBe(expected);
  });

  test.each([
    [BS, '  two words  ', 'two words'],
    [MC, 'A', 'A'],
    [TF, 'false', 'false'],
  ])('%s saves %j as %j', (listKey, input, saved) => {
    expect(givenAnswerValue(listKey, input)).toBe(saved);
  });
});
