/*
 * Holds one chapter record and converts it to and from a plain map. The field initialisers double
 * as the defaults for reading: fromMap hands a fresh instance to readFields, which fills it by the
 * field table, and toMap writes through the same table.
 */
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One chapter of a subject, with the switches for its three question lists. */
export class ChapterModel {
  chapterName = '';
  chapterDescription = '';
  chapterRank = 0;
  chapterId = '';
  showChapter = false;
  bookletUrl = '';
  /**
   * A chapter stored without switches offers multiple choice only, and allows ads.
   */
  multipleChoiceMode = true;
  blankSpaceMode = false;
  trueFalseMode = false;
  supportAds = true;

  constructor(init: Partial<FieldsOf<ChapterModel>> = {}) {
    assignFields(this, init);
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): ChapterModel {
    return readFields('ChapterModel', new ChapterModel(), chapterFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, chapterFields);
  }
}

/**
 * The row order is the key order of toMap, and a new class field needs a row here to be read and
 * written. The methods use this constant only when called, so it may stand below the class, but
 * nothing may call them before the module has finished loading.
 */
const chapterFields: FieldTable<ChapterModel> = [
  { field: 'chapterName', key: 'chapterName', kind: 'text' },
  { field: 'chapterDescription', key: 'chapterDescription', kind: 'text' },
  { field: 'chapterRank', key: 'chapterRank', kind: 'integer' },
  { field: 'chapterId', key: 'chapterId', kind: 'text' },
  { field: 'showChapter', key: 'showChapter', kind: 'flag' },
  { field: 'bookletUrl', key: 'bookletUrl', kind: 'text' },
  { field: 'multipleChoiceMode', key: 'multipleChoiceMode', kind: 'flag' },
  { field: 'blankSpaceMode', key: 'blankSpaceMode', kind: 'flag' },
  { field: 'trueFalseMode', key: 'trueFalseMode', kind: 'flag' },
  { field: 'supportAds', key: 'supportAds', kind: 'flag' },
];
