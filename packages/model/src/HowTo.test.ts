/*
 * Checks that a guide reads with its defaults, survives a round trip through JSON and refuses
 * values of the wrong type.
 */
import { describe, expect, test } from 'vitest';
import { HowTo } from './HowTo';
import { RecordFormatError } from './RecordFormatError';

const full = {
  amharicTitle: 'መተግበሪያውን እንዴት መጠቀም',
  amharicDesc: 'አጭር መግለጫ',
  amharicUrl: 'https://example.org/am',
  englishTitle: 'Using the app',
  englishDesc: 'A short tour',
  englishUrl: 'https://example.org/en',
  documentId: 'abc',
  rank: 2,
  show: false,
};

describe('HowTo', () => {
  // The first two rows name the defaults outright, so a changed initialiser in the class fails
  // here instead of moving both sides together. A guide is shown unless its map says otherwise,
  // which is why the full one has `show` false.
  test.each([
    ['an empty map: shown, rank 0', {}, new HowTo({ show: true, rank: 0 })],
    ['a map without "rank"', { englishTitle: 'x' }, new HowTo({ englishTitle: 'x', rank: 0 })],
    ['a full map', full, new HowTo(full)],
  ])('reads %s', (_name, map, expected) => {
    expect(HowTo.fromMap(map)).toEqual(expected);
  });

  test('writes every key in table order and reads it back', () => {
    const map = new HowTo(full).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(full));
    expect(HowTo.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(new HowTo(full));
  });

  test.each([
    ['rank as text', { rank: '1' }],
    ['show as text', { show: 'yes' }],
    ['a title as a flag', { englishTitle: true }],
  ])('fails on %s', (_name, map) => {
    expect(() => HowTo.fromMap(map)).toThrow(RecordFormatError);
  });
});
