import { Timestamp } from '@orvenna/docdb';
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';
import { isSafeMirrorSegment, UnsafeMirrorPathError } from './mirrorPaths';

/** The collection of block records; a record's document id is its `deviceId`. */
export const blockedCollection = 'Blocked';

/**
 * One block record: the device of a user who misbehaved in the support chat. Keyed by the
 * device identifier everywhere (database, mirror file, export file).
 */
export class BlockModel {
  userName = '';
  uuid = '';
  deviceId = '';
  /** The offending message's text, or the address of an offending picture. */
  reason = '';
  blocked = false;
  timeStamp: Timestamp = Timestamp.now();

  constructor(init: Partial<FieldsOf<BlockModel>> = {}) {
    assignFields(this, init);
  }

  /**
   * A missing `timeStamp` (every JSON form) is the time of reading. Throws RecordFormatError
   * when a field holds a value of the wrong type.
   */
  static fromMap(map: unknown): BlockModel {
    return readFields('BlockModel', new BlockModel(), blockFields, map);
  }

  /** The six keys, in this order: the document body. */
  toMap(): RecordMap {
    return writeFields(this, blockFields);
  }

  /** The form of the mirror, cache and export files: the map without "timeStamp". */
  toJsonMap(): RecordMap {
    const { timeStamp: _left, ...rest } = this.toMap();
    return rest;
  }

  /** The JSON text of one record file: one object, not a list. */
  toJson(): string {
    return JSON.stringify(this.toJsonMap());
  }
}

const blockFields: FieldTable<BlockModel> = [
  { field: 'userName', key: 'userName', kind: 'text' },
  { field: 'uuid', key: 'uuid', kind: 'text' },
  { field: 'deviceId', key: 'deviceId', kind: 'text' },
  { field: 'reason', key: 'reason', kind: 'text' },
  { field: 'blocked', key: 'blocked', kind: 'flag' },
  { field: 'timeStamp', key: 'timeStamp', kind: 'timestamp' },
];

/**
 * Where block files live, the same below the mirror root and the export root. The device id
 * goes in as it is; one that is not a single safe file name throws UnsafeMirrorPathError.
 */
export const blockFiles = {
  folder: 'Blocked',
  /** The device's own cache file in the app's documents directory. */
  deviceCache: 'Blocked/block.json',
  ofDevice(deviceId: string): string {
    return `Blocked/${safeDeviceId(deviceId)}.json`;
  },
};

/** The database document of a device's record, Blocked/{deviceId}; the same id rules as its file. */
export function blockDocumentPath(deviceId: string): string {
  return `${blockedCollection}/${safeDeviceId(deviceId)}`;
}

function safeDeviceId(deviceId: string): string {
  if (!isSafeMirrorSegment(deviceId) || !isSafeMirrorSegment(`${deviceId}.json`)) {
    throw new UnsafeMirrorPathError(deviceId);
  }
  return deviceId;
}
