/*
 * Checks, for six combinations of the three mode flags, which tabs a chapter gets, in what order
 * and under which labels.
 */
import { expect, test } from 'vitest';
import { ChapterModel } from '@orvenna/model';
import { sessionTabs } from './sessionTabs';

test.each([
  // multiple choice, blank space, true/false → the tabs shown
  [true, false, false, ['0 MULTIPLE CHOICE EXAM']],
  [true, true, false, ['0 Choice', '1 Blank Space']],
  [true, false, true, ['0 Choice', '2 True/False']],
  [true, true, true, ['0 Choice', '1 Blank Space', '2 True/False']],
  [false, false, true, ['2 True/False']],
  [false, false, false, []],
])('modes %s %s %s → %j', (multipleChoiceMode, blankSpaceMode, trueFalseMode, tabs) => {
  const chapter = new ChapterModel({ multipleChoiceMode, blankSpaceMode, trueFalseMode });
  // Index and label are compared as one string, so the row with only `2 True/False` shows that an
  // index is fixed and not the position in the array.
  expect(sessionTabs(chapter).map((tab) => `${tab.index} ${tab.label}`)).toEqual(tabs);
});
