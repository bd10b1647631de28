import { Timestamp } from '@orvenna/docdb';
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** The summary document Reports/{uid} of one reporter: it always describes the latest report. */
export class ReportTracker {
  reportName = '';
  /** The list key of the latest report. */
  reportType = '';
  reporterUid = '';
  /** The suggested answer of the latest report. */
  reporterAnswers = '';
  /** False after every new report; each review sets it (true unless the review is "pending"). */
  isSolved = false;
  /** Written false with every report; kept for the record, nothing reads it. */
  seenByReporter = false;
  date: Timestamp = Timestamp.now();

  constructor(init: Partial<FieldsOf<ReportTracker>> = {}) {
    assignFields(this, init);
  }

  /** Missing fields take their defaults (a missing date reads as now); wrong types throw. */
  static fromMap(map: unknown): ReportTracker {
    return readFields('ReportTracker', new ReportTracker(), trackerFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, trackerFields);
  }
}

const trackerFields: FieldTable<ReportTracker> = [
  { field: 'reportName', key: 'reportName', kind: 'text' },
  { field: 'reportType', key: 'reportType', kind: 'text' },
  { field: 'reporterUid', key: 'reporterUid', kind: 'text' },
  { field: 'reporterAnswers', key: 'reporterAnswers', kind: 'text' },
  { field: 'isSolved', key: 'isSolved', kind: 'flag' },
  { field: 'seenByReporter', key: 'seenByReporter', kind: 'flag' },
  { field: 'date', key: 'date', kind: 'timestamp' },
];
