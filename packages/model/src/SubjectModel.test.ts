/*
 * Checks that subject records read from maps with the right defaults, write their keys in table
 * order, survive a trip through JSON and refuse wrongly typed values.
 */
import { describe, expect, test } from 'vitest';
import { RecordFormatError } from './RecordFormatError';
import { SubjectModel } from './SubjectModel';

const full = {
  subjectName: 'Mathematics',
  subjectDescription: 'ሂሳብ — algebra and geometry',
  subjectID: 'maths',
  showSubject: true,
  documentID: 'kept-as-written',
  subjectCover: 'https://example.org/maths.svg',
  rank: 3,
};

describe('SubjectModel', () => {
  // Keys are matched by exact case: subjectId is not subjectID, so that map reads like an empty
  // one and raises no error.
  test.each([
    ['an empty map', {}, new SubjectModel()],
    ['a full map', full, new SubjectModel(full)],
    ['subjectId in the wrong case', { subjectId: 'maths' }, new SubjectModel()],
  ])('reads %s', (_name, map, expected) => {
    expect(SubjectModel.fromMap(map)).toEqual(expected);
  });

  test('an empty map gives rank 1 and a hidden subject', () => {
    const subject = SubjectModel.fromMap({});
    // Rank defaults to 1 here, while a question's defaults to 0.
    expect([subject.rank, subject.showSubject]).toEqual([1, false]);
  });

  test('writes every key in table order and reads it back', () => {
    const map = new SubjectModel(full).toMap();
    // Compares the order of the keys, which the equality check on the next line would not notice.
    expect(Object.keys(map)).toEqual(Object.keys(full));
    expect(SubjectModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(new SubjectModel(full));
  });

  test.each([
    ['rank as text', { rank: '3' }],
    ['showSubject as text', { showSubject: 'false' }],
    ['subjectCover as a flag', { subjectCover: false }],
  ])('fails on %s', (_name, map) => {
    expect(() => SubjectModel.fromMap(map)).toThrow(RecordFormatError);
  });
});
