/*
 * Holds the expected names as literal text, so any change in how the parts are joined or trimmed
 * fails a row.
 */
import { expect, test } from 'vitest';
import type { QuestionListKey } from '@orvenna/model';
import { progressBoxName } from './progressBoxName';

// With shuffle on, the multiple-choice row gains a suffix, while the other two lists keep their
// plain name.
test.each<[string, QuestionListKey, boolean, string]>([
  ['ch7', 'MULTIPLE_CHOICE_LIST', false, 'ch7_MULTIPLE_CHOICE_LIST'],
  ['ch7', 'MULTIPLE_CHOICE_LIST', true, 'ch7_MULTIPLE_CHOICE_LIST_shuffle'],
  ['ch7', 'BLANK_SPACE_LIST', true, 'ch7_BLANK_SPACE_LIST'],
  ['ch7', 'TRUE_FALSE_LIST', true, 'ch7_TRUE_FALSE_LIST'],
  // Only the whole name is trimmed: space inside it stays.
  ['  ch7', 'TRUE_FALSE_LIST', false, 'ch7_TRUE_FALSE_LIST'],
  ['ch7 ', 'TRUE_FALSE_LIST', false, 'ch7 _TRUE_FALSE_LIST'],
])('chapter %j, %s, shuffle %s → %s', (chapterId, listKey, isShuffleMode, name) => {
  expect(progressBoxName(chapterId, listKey, isShuffleMode)).toBe(name);
});
