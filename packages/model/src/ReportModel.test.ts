/*
 * Covers the report record, the per-reporter summary and the status lookup. The two records are
 * written to maps and read back, with sparse maps showing the defaults and wrongly typed values
 * raising RecordFormatError. The status cases then follow a numeric code, as held in a report's
 * status, to its label, description and icon.
 */
import { Timestamp } from '@orvenna/docdb';
import { describe, expect, test } from 'vitest';
import { RecordFormatError } from './RecordFormatError';
import { ReportModel } from './ReportModel';
import { ReportStatus } from './ReportStatus';
import { ReportTracker } from './ReportTracker';

/**
 * A fixed instant, so records built with it can be compared exactly; without a date each would
 * take its own current time.
 */
const filedAt = Timestamp.fromDate(new Date('2024-03-05T10:00:00.000Z'));

describe('ReportModel', () => {
  test('writes all fifteen fields in order under their own names', () => {
    const report = new ReportModel({
      userAnswer: 'B',
      status: 2,
      date: filedAt,
      questionNumber: 5,
    });
    expect(Object.keys(report.toMap())).toEqual([
      'userAnswer',
      'userReport',
      'developerFeedback',
      'preparedBy',
      'gradeId',
      'subjectId',
      'chapterId',
      'collection',
      'questionId',
      'questionType',
      'correctAnswer',
      'status',
      'documentId',
      'date',
      'questionNumber',
    ]);
    // The map goes straight back without a JSON step, so fromMap has to accept the date in the
    // form toMap gives it.
    expect(ReportModel.fromMap(report.toMap())).toEqual(report);
  });

  test('a sparse document reads with "" texts, status 0 ("In Review"), number 0 and now', () => {
    // A missing date defaults to the current time, which cannot be predicted, so the test notes
    // the clock before and after the read and expects the date between the two.
    const before = Date.now();
    const report = ReportModel.fromMap({ userReport: 'The key says C' });
    expect(report).toMatchObject({
      userReport: 'The key says C',
      userAnswer: '',
      developerFeedback: '',
      status: 0,
      questionNumber: 0,
      documentId: '',
    });
    expect(ReportStatus.getStatus(report.status)).toBe('In Review');
    expect(report.date.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(report.date.toDate().getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('reads the wire form of the date', () => {
    // In JSON a date travels as an object holding an ISO string under $timestamp; a bare string
    // such as '2024-03-05' is refused in the cases below.
    const report = ReportModel.fromMap({ date: { $timestamp: '2024-03-05T10:00:00.000Z' } });
    expect(report.date.toDate().toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  test.each([
    ['status', '2'],
    ['status', 1.5],
    ['userReport', 7],
    ['date', '2024-03-05'],
  ])('a %s of %j fails the record', (key, value) => {
    // Each row becomes a map with a single key, so only that value can cause the error. The status
    // 1.5 is a number but still fails, because the field takes integers.
    expect(() => ReportModel.fromMap({ [key]: value })).toThrow(RecordFormatError);
  });

  test('a report read from its document carries the document id, whatever the body says', () => {
    const report = ReportModel.fromDocument('r123', { documentId: '', status: 1 });
    expect(report.documentId).toBe('r123');
    // The id has to reach the written map too, not just the property, since the body started with
    // an empty documentId.
    expect(report.toMap().documentId).toBe('r123');
  });
});

describe('ReportTracker', () => {
  test('writes seven fields in order and reads a sparse map with defaults', () => {
    const tracker = new ReportTracker({ reportName: 'Abebe', isSolved: true, date: filedAt });
    expect(Object.keys(tracker.toMap())).toEqual([
      'reportName',
      'reportType',
      'reporterUid',
      'reporterAnswers',
      'isSolved',
      'seenByReporter',
      'date',
    ]);
    expect(ReportTracker.fromMap(tracker.toMap())).toEqual(tracker);
    expect(ReportTracker.fromMap({ reportName: 'Abebe' })).toMatchObject({
      reportType: '',
      reporterUid: '',
      reporterAnswers: '',
      isSolved: false,
      seenByReporter: false,
    });
    // Flags are not converted from text: 'yes' is an error, neither true nor false.
    expect(() => ReportTracker.fromMap({ isSolved: 'yes' })).toThrow(RecordFormatError);
  });
});

describe('ReportStatus', () => {
  // Codes run from -1 to 2; 5 and -2 lie outside and must fall back to empty texts and the red
  // notification icon. The texts are compared exactly, so double and trailing blanks count.
  test.each([
    [
      -1,
      'Rejected',
      'Thank you for your report, but  your information is not accurate. ',
      'cancelOutlined',
      'red',
    ],
    [0, 'In Review', 'We are currently reviewing your report!   ', 'clock', 'grey'],
    [
      1,
      'Not Clear',
      'The information you provided is not entirely clear.',
      'questionMarkRounded',
      'yellow',
    ],
    [
      2,
      'Accepted',
      "You're correct! Thank you for bringing this to our attention. We have corrected the issue and reposted the updated content.",
      'checkCircleOutlined',
      'green',
    ],
    [5, '', '', 'notificationCircleOutlined', 'red'],
    [-2, '', '', 'notificationCircleOutlined', 'red'],
  ])(
    'code %i: label %j, description %j, icon %s in %s',
    (code, label, description, name, colour) => {
      expect(ReportStatus.getStatus(code)).toBe(label);
      expect(ReportStatus.getStatusDescription(code)).toBe(description);
      expect(ReportStatus.getStatusIcon(code)).toEqual({ name, colour, size: 20 });
    },
  );

  test('the constants name the codes', () => {
    // The constants and the lookup's keys are separate literals, so a constant changed alone would
    // show another status's text; 2 must stay Agreed here and 'Accepted' in the table above.
    expect([
      ReportStatus.Disagreed,
      ReportStatus.InReview,
      ReportStatus.NotClear,
      ReportStatus.Agreed,
    ]).toEqual([-1, 0, 1, 2]);
  });
});
