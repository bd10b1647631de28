/*
 * Pins how a chapter is read from a stored map, written back and turned into the question lists it
 * offers. Expected values are either spelled out or built with the constructor, so reading and
 * constructing must agree on the defaults. A missing, null or unknown key is harmless, while a
 * value of the wrong type fails the whole record.
 */
import { describe, expect, test } from 'vitest';
import { ChapterModel } from './ChapterModel';
import { enabledQuestionLists } from './questionLists';
import { RecordFormatError } from './RecordFormatError';

/**
 * Each value differs from the class default, so a field lost in reading or writing shows up as a
 * difference. The keys stand in the order of the field table, which the key order test relies on.
 */
const full = {
  chapterName: 'Chapter 2: Functions',
  chapterDescription: 'ምዕራፍ ሁለት',
  chapterRank: 2,
  chapterId: 'functions',
  showChapter: true,
  bookletUrl: 'https://example.org/booklet.pdf',
  multipleChoiceMode: false,
  blankSpaceMode: true,
  trueFalseMode: true,
  supportAds: false,
};

describe('ChapterModel', () => {
  test('an empty map gives rank 0, hidden, only multiple choice, ads allowed', () => {
    expect(ChapterModel.fromMap({}).toMap()).toEqual({
      chapterName: '',
      chapterDescription: '',
      chapterRank: 0,
      chapterId: '',
      showChapter: false,
      bookletUrl: '',
      multipleChoiceMode: true,
      blankSpaceMode: false,
      trueFalseMode: false,
      supportAds: true,
    });
  });

  test.each([
    ['a full map', full, new ChapterModel(full)],
    ['null switches', { multipleChoiceMode: null, supportAds: null }, new ChapterModel()],
    ['a rank under the wrong key', { rank: 5 }, new ChapterModel()],
  ])('reads %s', (_name, map, expected) => {
    expect(ChapterModel.fromMap(map)).toEqual(expected);
  });

  test('writes every key in table order and reads it back', () => {
    const map = new ChapterModel(full).toMap();
    // toEqual ignores key order, so the order is compared as a list of names.
    expect(Object.keys(map)).toEqual(Object.keys(full));
    expect(ChapterModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(new ChapterModel(full));
  });

  test.each([
    ['chapterRank as text', { chapterRank: '3' }],
    ['a switch as text', { trueFalseMode: 'true' }],
    ['a switch as 0', { supportAds: 0 }],
  ])('fails on %s', (_name, map) => {
    expect(() => ChapterModel.fromMap(map)).toThrow(RecordFormatError);
  });

  // The empty map offers multiple choice through its default alone; switching that one off leaves
  // no list, since the other two start as false.
  test.each([
    [{}, ['MULTIPLE_CHOICE_LIST']],
    [full, ['BLANK_SPACE_LIST', 'TRUE_FALSE_LIST']],
    [{ multipleChoiceMode: false }, []],
  ])('the switches of %j offer %j', (map, lists) => {
    expect(enabledQuestionLists(ChapterModel.fromMap(map))).toEqual(lists);
  });
});
