/*
 * Checks three small helpers against tables of inputs and expected results, with most rows placed
 * on or next to a boundary. The dates are built from local parts, as the helpers read local time,
 * so the results do not depend on the machine's time zone.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test } from 'vitest';
import { containsLink } from './containsLink';
import { formatTimestamp } from './formatTimestamp';
import { isTimeBetween11PMAnd7AM } from './isTimeBetween11PMAnd7AM';

describe('isTimeBetween11PMAnd7AM (local time)', () => {
  // [hours, minutes, seconds, milliseconds] -> expected
  test.each([
    [[23, 0, 0, 0], false],
    [[23, 0, 0, 1], true],
    [[23, 0, 1, 0], true],
    [[23, 30, 0, 0], true],
    [[23, 59, 59, 999], true],
    [[0, 0, 0, 0], true],
    [[6, 59, 59, 0], true],
    [[6, 59, 59, 999], true],
    [[7, 0, 0, 0], false],
    [[12, 0, 0, 0], false],
    [[22, 59, 0, 0], false],
  ] as const)('%j gives %s', ([h, m, s, ms], expected) => {
    // Month 2 is March, as months count from zero. The day is arbitrary; the hour to the
    // millisecond decides.
    expect(isTimeBetween11PMAnd7AM(new Date(2024, 2, 5, h, m, s, ms))).toBe(expected);
  });
});

describe('containsLink', () => {
  test.each([
    ['see https://example.org', true],
    ['http://x', true],
    ['mail me at someone.com later', true],
    ['www.example', true],
    ['.com', true],
    ['HTTPS://EXAMPLE.ORG', false],
    ['Http://example.org', false],
    ['WWW.EXAMPLE.ORG', false],
    ['example.COM', false],
    ['no link here', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(containsLink(text)).toBe(expected);
  });
});

describe('formatTimestamp', () => {
  test.each([
    [new Date(2024, 2, 5, 12, 0), 'March 05, 2024'],
    [new Date(2024, 2, 5, 0, 0, 0, 0), 'March 05, 2024'],
    [new Date(2024, 2, 5, 23, 59, 59, 999), 'March 05, 2024'],
    [new Date(1999, 11, 31, 8, 0), 'December 31, 1999'],
  ])('%s is shown as %s', (date, expected) => {
    // Midnight and the last millisecond of the day must give the same date; a formatter working in
    // UTC would shift one of them in many zones.
    expect(formatTimestamp(Timestamp.fromDate(date))).toBe(expected);
  });
});
