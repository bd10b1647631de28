/*
 * Checks that question types are matched exactly, capitals included, and that a type matching no
 * case, such as an empty one, falls back to true/false.
 */
import { expect, test } from 'vitest';
import { reportTypeLine } from './reportTypeLine';

test.each([
  ['MULTIPLE_CHOICE_TEXT', 'TYPE: MULTIPLE CHOICE'],
  ['MULTIPLE_CHOICE_MATH', 'TYPE: MULTIPLE CHOICE'],
  ['BLANK_SPACE_TEXT', 'TYPE: BLANK SPACE'],
  ['BLANK_SPACE_MATH', 'TYPE: BLANK SPACE'],
  ['TRUE_FALSE_TEXT', 'TYPE: TRUE/FALSE'],
  ['', 'TYPE: TRUE/FALSE'],
  ['multiple_choice_text', 'TYPE: TRUE/FALSE'],
])('a report on a %j question reads %j', (questionType, line) => {
  expect(reportTypeLine(questionType)).toBe(line);
});
