import { describe, expect, test } from 'vitest';
import { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import {
  sortByChapterRank,
  sortByRankHighestFirst,
  sortByRankLowestFirst,
} from '../../content/catalogueSort';
import { cardPlacement } from './cardPlacement';
import { nextHeaderHeight } from './GradeHeaderLayout';

const grades = (ranks: number[]) =>
  sortByRankHighestFirst(ranks.map((rank) => new GradesModel({ rank }))).map((g) => g.rank);
const subjects = (ranks: number[]) =>
  sortByRankLowestFirst(ranks.map((rank) => new SubjectModel({ rank }))).map((s) => s.rank);
const chapters = (ranks: number[]) =>
  sortByChapterRank(ranks.map((chapterRank) => new ChapterModel({ chapterRank }))).map(
    (c) => c.chapterRank,
  );
/** The placement of every card of a grid of `count` cards. */
const grid = ([count = 0]: number[]) =>
  Array.from({ length: count }, (_, index) => cardPlacement(index, count));

// rule, input, what the page shows
describe.each([
  ['placement', grid, [1], ['center']],
  ['placement', grid, [2], ['end', 'start']],
  ['placement', grid, [5], ['end', 'start', 'end', 'start', 'end']],
  ['grades', grades, [3, 7], [7, 3]],
  ['grades', grades, [1, 12, -2, 10], [12, 10, 1, -2]],
  ['subjects', subjects, [3, 7], [3, 7]],
  ['subjects', subjects, [7, 3, 20, 0], [0, 3, 7, 20]],
  ['chapters', chapters, [3, 1, 2], [1, 2, 3]],
  // Integer order, not text order: "10" would sort before "9" as text.
  ['chapters', chapters, [10, 9, -1], [-1, 9, 10]],
] as const)('%s', (_rule, rule, input, shown) => {
  test(`${JSON.stringify(input)} → ${JSON.stringify(shown)}`, () => {
    expect(rule([...input])).toEqual(shown);
  });
});

describe('the collapsing header', () => {
  // height before, pixels scrolled (negative: up), scroll position after → height after
  test.each([
    [220, 100, 100, 120], // scrolling down from the top follows the list
    [120, 200, 300, 56], // never below the title row
    [56, -30, 800, 86], // far down the list, scrolling up brings it back at once
    [200, -100, 400, 220], // and never above its full height
    [56, 0, 50, 170], // near the top it never covers the content's start
  ])('%i, scrolled %i to %i → %i', (height, delta, top, after) => {
    expect(nextHeaderHeight(height, delta, top)).toBe(after);
  });
});
