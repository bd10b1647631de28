import { Timestamp } from '@orvenna/docdb';
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One notification the support team left a user: Notifications/{uid}/notifications/{id}. */
export class NotificationsModel {
  message = '';
  subject = '';
  timeStamp = Timestamp.now();

  constructor(init: Partial<FieldsOf<NotificationsModel>> = {}) {
    assignFields(this, init);
  }

  /** A missing text reads as "", a missing time as now; a wrong type throws RecordFormatError. */
  static fromMap(map: unknown): NotificationsModel {
    return readFields('NotificationsModel', new NotificationsModel(), notificationFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, notificationFields);
  }
}

const notificationFields: FieldTable<NotificationsModel> = [
  { field: 'message', key: 'message', kind: 'text' },
  { field: 'subject', key: 'subject', kind: 'text' },
  { field: 'timeStamp', key: 'timeStamp', kind: 'timestamp' },
];
