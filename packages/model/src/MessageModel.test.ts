/*
 * Tests two chat records: the single message and the per-user summary kept by UserTracker. Both
 * read partial maps with defaults, reject wrong types and build a starting record from the same
 * stub sender. The message tests also cover the clock default and the wire form of a time.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test, vi } from 'vitest';
import { MessageModel, messageTypes } from './MessageModel';
import { RecordFormatError } from './RecordFormatError';
import { UserTracker } from './UserTracker';

/**
 * The device id comes as a promise, so MessageModel.getDefault has to be awaited;
 * UserTracker.getDefault returns its record directly.
 */
const sender = {
  getUid: () => 'u1',
  getUserName: () => 'User_u1',
  getDeviceId: () => Promise.resolve('device-1'),
};

describe('MessageModel', () => {
  test('a missing field takes its default, a missing timeStamp the current time', () => {
    // With the clock frozen, the default time can be compared exactly instead of within a range.
    // It must be frozen before fromMap runs, since the default is taken during the read.
    vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
    try {
      const message = MessageModel.fromMap({ message: 'hi' });
      expect(message).toMatchObject({
        message: 'hi',
        imageUrl: '',
        uuid: '',
        seen: false,
        iosDevice: false,
        messageType: messageTypes.text,
      });
      expect(message.timeStamp.toMillis()).toBe(Date.parse('2025-03-05T10:00:00Z'));
    } finally {
      // Runs even when an expectation throws, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  test('writes the nine keys and reads back what it wrote, also through the wire form', () => {
    const message = new MessageModel({
      imageUrl: 'https://x/y.png',
      deviceID: 'd',
      uuid: 'u',
      seen: false,
      timeStamp: Timestamp.fromMillis(1_700_000_000_123),
      messageType: messageTypes.image,
      userName: 'N',
      message: 'IMAGE MESSAGE',
      iosDevice: true,
    });
    const map = message.toMap();
    expect(Object.keys(map)).toEqual([
      'imageUrl',
      'deviceID',
      'uuid',
      'seen',
      'timeStamp',
      'messageType',
      'userName',
      'message',
      'iosDevice',
    ]);
    // On the wire a time is an object with an ISO string under "$timestamp". The milliseconds end
    // in 123 and toISOString keeps three decimals (2023-11-14T22:13:20.123Z), so nothing is lost
    // and the message read back is equal.
    const wire = { ...map, timeStamp: { $timestamp: message.timeStamp.toDate().toISOString() } };
    expect(MessageModel.fromMap(wire)).toEqual(message);
  });

  test.each([
    ['a text as a number', { message: 5 }],
    ['a flag as text', { iosDevice: 'true' }],
    ['a time as text', { timeStamp: '2025-01-01' }],
  ])('fails on %s', (_name, map) => {
    expect(() => MessageModel.fromMap(map)).toThrow(RecordFormatError);
  });

  test('getDefault is a text message of the sender and their device', async () => {
    const message = await MessageModel.getDefault(sender);
    // toMatchObject checks just the listed fields; the time of creation is left out because it
    // varies from run to run.
    expect(message).toMatchObject({
      deviceID: 'device-1',
      uuid: 'u1',
      userName: 'User_u1',
      messageType: 'TEXT_MESSAGE',
      message: '',
      imageUrl: '',
      seen: false,
      iosDevice: false,
    });
  });
});

describe('UserTracker', () => {
  test('getDefault: the sender, the three given values, both seen flags false', () => {
    const tracker = UserTracker.getDefault(sender, 'owner', 'doc1', 'hello');
    expect(tracker).toMatchObject({
      userName: 'User_u1',
      senderId: 'u1',
      userId: 'owner',
      messageDocId: 'doc1',
      lastMessage: 'hello',
      seenUserMessage: false,
      seenAdminMessage: false,
      iosDevice: false,
    });
  });

  test('reads a partial summary with defaults and round-trips a full one', () => {
    expect(UserTracker.fromMap({ userId: 'x' })).toMatchObject({
      userId: 'x',
      lastMessage: '',
      seenAdminMessage: false,
    });
    const full = UserTracker.getDefault(sender, 'owner', 'doc1', 'You: hi');
    // getDefault leaves both flags false; setting one to true shows that the round trip carries
    // the stored value and does not mix up the two flags.
    full.seenUserMessage = true;
    expect(UserTracker.fromMap(full.toMap())).toEqual(full);
    expect(Object.keys(full.toMap())).toHaveLength(9);
  });

  test('fails on a seen flag of the wrong type', () => {
    expect(() => UserTracker.fromMap({ seenAdminMessage: 'no' })).toThrow(RecordFormatError);
  });
});
