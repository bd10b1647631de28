import { Timestamp } from '@orvenna/docdb';
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One report about one question, under Reports/{reporter uid}/reports. */
export class ReportModel {
  /** A choice letter, "True"/"False", "The answer is not given", or free text. */
  userAnswer = '';
  userReport = '';
  /** The instructor's feedback; "" until the first review. */
  developerFeedback = '';
  /** Grade, " > ", subject, " > ", chapter, then " > Q" and the question's rank. */
  preparedBy = '';
  gradeId = '';
  subjectId = '';
  chapterId = '';
  /** The list key of the question's list. */
  collection = '';
  questionId = '';
  questionType = '';
  correctAnswer = '';
  /** One of the `ReportStatus` codes; 0 on submission. */
  status = 0;
  /** "" when filed; a report read from a list carries the id of its document. */
  documentId = '';
  date: Timestamp = Timestamp.now();
  questionNumber = 0;

  constructor(init: Partial<FieldsOf<ReportModel>> = {}) {
    assignFields(this, init);
  }

  /** Missing fields take their defaults (a missing date reads as now); wrong types throw. */
  static fromMap(map: unknown): ReportModel {
    return readFields('ReportModel', new ReportModel(), reportFields, map);
  }

  /** The report of a stored document: `documentId` is the document's id, whatever the body says. */
  static fromDocument(id: string, map: unknown): ReportModel {
    const report = ReportModel.fromMap(map);
    report.documentId = id;
    return report;
  }

  toMap(): RecordMap {
    return writeFields(this, reportFields);
  }
}

const reportFields: FieldTable<ReportModel> = [
  { field: 'userAnswer', key: 'userAnswer', kind: 'text' },
  { field: 'userReport', key: 'userReport', kind: 'text' },
  { field: 'developerFeedback', key: 'developerFeedback', kind: 'text' },
  { field: 'preparedBy', key: 'preparedBy', kind: 'text' },
  { field: 'gradeId', key: 'gradeId', kind: 'text' },
  { field: 'subjectId', key: 'subjectId', kind: 'text' },
  { field: 'chapterId', key: 'chapterId', kind: 'text' },
  { field: 'collection', key: 'collection', kind: 'text' },
  { field: 'questionId', key: 'questionId', kind: 'text' },
  { field: 'questionType', key: 'questionType', kind: 'text' },
  { field: 'correctAnswer', key: 'correctAnswer', kind: 'text' },
  { field: 'status', key: 'status', kind: 'integer' },
  { field: 'documentId', key: 'documentId', kind: 'text' },
  { field: 'date', key: 'date', kind: 'timestamp' },
  { field: 'questionNumber', key: 'questionNumber', kind: 'integer' },
];

/**
 * How long the reporter's texts may be. A report stays a few kilobytes however much is typed,
 * far below the document limit, and an instructor can still read it on a phone.
 */
export const reportTextLimits = {
  userReport: 2000,
  userAnswer: 500,
  developerFeedback: 4000,
} as const;
