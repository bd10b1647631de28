/*
 * Covers the text form of record lists and the timestamp kind of the field codec. The list tests
 * run real records through encoding and parsing; the timestamp tests use a one-field class,
 * calling the codec directly.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test } from 'vitest';
import { readFields, writeFields } from './fieldCodec';
import type { FieldTable } from './fieldCodec';
import { GradesModel } from './GradesModel';
import { encodeRecordList, parseRecordList } from './recordListJson';
import { RecordFormatError } from './RecordFormatError';

describe('list files', () => {
  // The second grade sets no rank, so the expected text shows the default, 1.
  const grades = [
    new GradesModel({ gradeId: 'g9', gradeName: '፱ኛ ክፍል', rank: 3 }),
    new GradesModel({ gradeId: 'g10', showGrade: true }),
  ];

  test('are a compact array of maps in list order, non-Latin text unescaped', () => {
    const text = encodeRecordList(grades);
    expect(text).toBe(
      '[{"gradeName":"፱ኛ ክፍል","gradeDescription":"","gradeIcon":"","gradeId":"g9","rank":3,"showGrade":false},' +
        '{"gradeName":"","gradeDescription":"","gradeIcon":"","gradeId":"g10","rank":1,"showGrade":true}]',
    );
    expect(parseRecordList(text, (map) => GradesModel.fromMap(map))).toEqual(grades);
  });

  // Each row fails at a later or earlier stage: the object parses but is no array, the broken text
  // stops `JSON.parse`, and the text rank "2" is refused by the field reader rather than
  // converted.
  test.each([
    ['an object', '{"gradeId":"g9"}', TypeError],
    ['broken JSON', '[{', SyntaxError],
    ['one bad element', '[{"gradeId":"g9"},{"rank":"2"}]', RecordFormatError],
  ])('refuse %s', (_name, text, error) => {
    expect(() => parseRecordList(text, (map) => GradesModel.fromMap(map))).toThrow(error);
  });
});

describe('timestamp fields', () => {
  // The default is the epoch, so a field left unread could not pass for `moment`.
  class Stamped {
    date = Timestamp.fromMillis(0);
  }
  const table: FieldTable<Stamped> = [{ field: 'date', key: 'date', kind: 'timestamp' }];
  // The trailing 123 milliseconds would expose a wire form that kept whole seconds only.
  const moment = Timestamp.fromMillis(1_700_000_000_123);

  test.each([
    ['a Timestamp', moment],
    ['the wire form', { $timestamp: moment.toISOString() }],
  ])('read %s', (_name, value) => {
    expect(readFields('Stamped', new Stamped(), table, { date: value }).date.isEqual(moment)).toBe(
      true,
    );
  });

  // The bare ISO text is refused although the same text is accepted under `$timestamp`.
  test.each([
    ['text', moment.toISOString()],
    ['a bad wire form', { $timestamp: 'yesterday' }],
    ['a number', 5],
  ])('refuse %s', (_name, value) => {
    expect(() => readFields('Stamped', new Stamped(), table, { date: value })).toThrow(
      RecordFormatError,
    );
  });

  test('write the Timestamp itself', () => {
    const stamped = new Stamped();
    // `toBe` compares identity: the map holds the record's own object, not a copy or its text.
    expect(writeFields(stamped, table).date).toBe(stamped.date);
  });
});
