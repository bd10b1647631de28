/*
 * Covers reading a grade from a map, its empty form and the round trip through JSON. Harmless
 * input (missing, null or unknown keys) must equal the default grade, and malformed input must
 * throw RecordFormatError instead of being converted.
 */
import { describe, expect, test } from 'vitest';
import { GradesModel } from './GradesModel';
import { RecordFormatError } from './RecordFormatError';

const full = {
  gradeName: 'Grade 12 · ፲፪ኛ ክፍል',
  gradeDescription: 'National exam practice',
  gradeIcon: 'https://example.org/g12.svg',
  gradeId: 'grade12',
  rank: 7,
  showGrade: true,
};

describe('GradesModel', () => {
  // Keys are case-sensitive, so "GradeName" counts as unknown and the name stays empty. A null
  // rank gives the default 1, not 0. The negative rank is Number.MIN_SAFE_INTEGER, the lowest
  // value still accepted as exact.
  test.each([
    ['an empty map', {}, GradesModel.getDefault()],
    ['nulls', { gradeName: null, rank: null, showGrade: null }, GradesModel.getDefault()],
    ['unknown keys', { GradeName: 'x', extra: 1 }, GradesModel.getDefault()],
    ['a full map', full, new GradesModel(full)],
    [
      'a negative 64-bit rank',
      { rank: -9007199254740991 },
      new GradesModel({ rank: -9007199254740991 }),
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(GradesModel.fromMap(map)).toEqual(expected);
  });

  test('the empty grade has rank 1 and is hidden', () => {
    expect(GradesModel.getDefault().toMap()).toEqual({
      gradeName: '',
      gradeDescription: '',
      gradeIcon: '',
      gradeId: '',
      rank: 1,
      showGrade: false,
    });
  });

  test('writes every key in table order and reads it back', () => {
    const map = new GradesModel(full).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(full));
    expect(GradesModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(new GradesModel(full));
  });

  // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so it fails
  // where the negative limit above passes. The last two rows fail on the map itself, before any
  // field matters.
  test.each([
    ['rank as text', { rank: '3' }],
    ['rank as a fraction', { rank: 1.5 }],
    ['rank beyond safe integers', { rank: 2 ** 60 }],
    ['showGrade as text', { showGrade: 'true' }],
    ['showGrade as a number', { showGrade: 1 }],
    ['gradeName as a number', { gradeName: 12 }],
    ['gradeId as an object', { gradeId: { id: 'x' } }],
    ['a list instead of a map', [full]],
    ['null instead of a map', null],
  ])('fails on %s', (_name, map) => {
    expect(() => GradesModel.fromMap(map)).toThrow(RecordFormatError);
  });
});
