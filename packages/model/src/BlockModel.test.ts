/*
 * Checks the block record against its stored and JSON forms, then the rules for turning a device
 * id into a file name and a document path. One fixed time serves the write test, while the read
 * test lets the clock supply the missing one. Wrong field types are expected to raise
 * RecordFormatError, and unusable device ids UnsafeMirrorPathError.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test } from 'vitest';
import { BlockModel, blockDocumentPath, blockFiles } from './BlockModel';
import { RecordFormatError } from './RecordFormatError';
import { UnsafeMirrorPathError } from './mirrorPaths';

/**
 * Months count from 0 in Date.UTC, so 2 is March: 5 March 2026, 10:00 UTC.
 */
const written = Timestamp.fromMillis(Date.UTC(2026, 2, 5, 10, 0, 0));

describe('BlockModel', () => {
  test('the map holds the six keys in order; every JSON form leaves the time out', () => {
    const record = new BlockModel({
      userName: 'Abebe',
      uuid: 'u1',
      deviceId: 'd1',
      reason: 'bad words',
      blocked: true,
      timeStamp: written,
    });
    expect(Object.keys(record.toMap())).toEqual([
      'userName',
      'uuid',
      'deviceId',
      'reason',
      'blocked',
      'timeStamp',
    ]);
    expect(JSON.parse(record.toJson())).toEqual({
      userName: 'Abebe',
      uuid: 'u1',
      deviceId: 'd1',
      reason: 'bad words',
      blocked: true,
    });
  });

  test('a record read from JSON has the time of reading and the defaults of missing keys', () => {
    // Taken before the read, because the default time is set while the record is built; the other
    // way round the lower bound could fail.
    const before = Date.now();
    const record = BlockModel.fromMap(JSON.parse('{"deviceId":"d1","blocked":true}'));
    expect(record).toMatchObject({ userName: '', uuid: '', reason: '', blocked: true });
    expect(record.timeStamp.toMillis()).toBeGreaterThanOrEqual(before);
    expect(BlockModel.fromMap({}).blocked).toBe(false);
  });

  test.each([[{ blocked: 'true' }], [{ deviceId: 7 }], [{ timeStamp: '2026-03-05' }]])(
    'a wrong type fails the record: %j',
    (map) => {
      expect(() => BlockModel.fromMap(map)).toThrow(RecordFormatError);
    },
  );

  // Both helpers must refuse the same ids, so that a record never has a document without a
  // possible file name. The escapes stand for one character each: a backslash, a NUL and a tab.
  test.each(['', '.', '..', 'a/b', 'a\\b', 'a\u0000b', 'tab\there'])(
    'a device id %j is no file name',
    (deviceId) => {
      expect(() => blockFiles.ofDevice(deviceId)).toThrow(UnsafeMirrorPathError);
      expect(() => blockDocumentPath(deviceId)).toThrow(UnsafeMirrorPathError);
    },
  );

  test('a device id goes into its file name as it is', () => {
    expect(blockFiles.ofDevice('0af3 x')).toBe('Blocked/0af3 x.json');
  });
});
