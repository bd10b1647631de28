/*
 * Checks how a promotion record is built from a loose map and written back out. An empty map must
 * give the class defaults, and a full one must come through toMap, encodePromotion and JSON.parse
 * unchanged. A value of the wrong type must raise RecordFormatError instead of being converted.
 */
import { describe, expect, test } from 'vitest';
import { encodePromotion, Promotion } from './Promotion';
import { RecordFormatError } from './RecordFormatError';

/**
 * Key order matters: the round-trip test compares Object.keys of the written map with this
 * literal, so a reordered row in the field table has to be matched here.
 */
const full = {
  title: 'New release',
  desc: 'ዜና · all chapters',
  buttonText: 'Open',
  imageUrl: 'https://example.org/p.png',
  fileName: 'p2.png',
  promotionType: 'WEB',
  promotionUrl: 'https://example.org',
  promotionUrlIos: 'https://example.org/ios',
  show: true,
  showIos: true,
  seconds: 5,
  setBackGroundColor: true,
  showButton: false,
  blackText: true,
  versionCode: 40,
  views: 3,
  clicks: 2,
};

describe('Promotion', () => {
  test('an empty map takes the defaults: hidden, "file.png", button shown, for everybody', () => {
    expect(Promotion.fromMap({})).toEqual(
      new Promotion({
        title: '',
        fileName: 'file.png',
        show: false,
        showButton: true,
        seconds: 0,
        versionCode: 0,
      }),
    );
  });

  test('writes all seventeen keys in order and reads them back through JSON', () => {
    const promotion = new Promotion(full);
    expect(Object.keys(promotion.toMap())).toEqual(Object.keys(full));
    expect(Promotion.fromMap(JSON.parse(encodePromotion(promotion)))).toEqual(promotion);
  });

  test.each([
    ['seconds as text', { seconds: '5' }],
    ['a fractional version code', { versionCode: 40.5 }],
    ['show as text', { show: 'true' }],
    ['a title as a number', { title: 7 }],
    ['a list instead of a map', [full]],
  ])('fails on %s', (_name, map) => {
    expect(() => Promotion.fromMap(map)).toThrow(RecordFormatError);
  });
});
