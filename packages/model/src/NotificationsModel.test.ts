/*
 * Checks the notification record: its three keys, the two accepted forms of its time, its defaults
 * and its refusals. A time may arrive as a Timestamp or as the wire object with an ISO string, but
 * plain text is an error.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test } from 'vitest';
import { NotificationsModel } from './NotificationsModel';
import { RecordFormatError } from './RecordFormatError';

/**
 * Month 2 is March here, so this is 5 March 2024, 08:30 UTC.
 */
const sent = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 8, 30));

describe('NotificationsModel', () => {
  test('reads a full map and writes the same three keys back', () => {
    const map = { message: 'ማስታወቂያ: new lists', subject: 'Grade 12', timeStamp: sent };
    const read = NotificationsModel.fromMap(map);
    expect(read).toEqual(new NotificationsModel(map));
    expect(read.toMap()).toEqual(map);
    // Equality above says nothing about order, so the key order is checked separately.
    expect(Object.keys(read.toMap())).toEqual(['message', 'subject', 'timeStamp']);
  });

  test('reads the wire form of the time, as it comes from the server', () => {
    const read = NotificationsModel.fromMap({ timeStamp: { $timestamp: sent.toISOString() } });
    expect(read.timeStamp.isEqual(sent)).toBe(true);
  });

  test('a missing text is "" and a missing time is the moment of reading', () => {
    // The real clock runs here, so the default time is held between a reading taken before the
    // call and one taken after it.
    const before = Date.now();
    const read = NotificationsModel.fromMap({});
    expect([read.message, read.subject]).toEqual(['', '']);
    expect(read.timeStamp.toMillis()).toBeGreaterThanOrEqual(before);
    expect(read.timeStamp.toMillis()).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['a subject as a number', { subject: 3 }],
    ['a message as a flag', { message: true }],
    ['a time as text', { timeStamp: '2024-03-05' }],
  ])('fails on %s', (_name, map) => {
    expect(() => NotificationsModel.fromMap(map)).toThrow(RecordFormatError);
  });
});
