import { ReportModel, type ReportTracker } from '@orvenna/model';
import { errorText, utils } from '../misc';
import {
  query,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from '../platform/db';
import { db } from '../platform/services';
import { logBackgroundError } from '../platform/log';

/**
 * The reports in the document database: Reports/{uid} is a reporter's summary, and
 * Reports/{uid}/reports holds that reporter's reports. Holds no state.
 */
export const reportManager = {
  _repoReference(uid: string): CollectionReference {
    return db().collection(`Reports/${uid}/reports`);
  },

  _repoTrackerReference(uid: string): DocumentReference {
    return db().doc(`Reports/${uid}`);
  },

  /** One reporter's reports, newest first. */
  reportsQuery(uid: string): Query {
    return query(reportManager._repoReference(uid), { orderBy: 'date', direction: 'desc' });
  },

  /** Every reporter, the one whose latest report is newest first (administrators only). */
  reportersQuery(): Query {
    return query(db().collection('Reports'), { orderBy: 'date', direction: 'desc' });
  },

  /**
   * Adds the report as a new document of Reports/uid/reports. `onDone` runs once it is stored;
   * `onError` (with the reason, in words) when it is not, so the sheet can let the student retry.
   */
  submitReport(
    uid: string,
    report: ReportModel,
    onDone: () => void,
    onError: (reason: string) => void = () => {},
  ): void {
    settle(db().addDoc(reportManager._repoReference(uid), report.toMap()), onDone, onError);
  },

  /** Replaces the reporter's summary Reports/uid (creating it); callbacks as `submitReport`. */
  submitReportTracker(
    uid: string,
    tracker: ReportTracker,
    onDone: () => void,
    onError: (reason: string) => void = () => {},
  ): void {
    settle(db().setDoc(reportManager._repoTrackerReference(uid), tracker.toMap()), onDone, onError);
  },

  /**
   * Writes the reviewed report back whole, then marks the reporter solved unless the verdict is
   * "pending". Says how it went in a toast.
   */
  updateReport(reporterUid: string, report: ReportModel): void {
    const ref = reportManager._repoReference(reporterUid).doc(report.documentId);
    db()
      .updateDoc(ref, report.toMap())
      .then(
        () => {
          utils.toast('Feedback submitted successfully!');
          reportManager.setReportSolved(reporterUid, report.status !== 0);
        },
        (error: unknown) => utils.toastError(`Error: ${errorText(error)}`),
      );
  },

  /** Sets only the summary's `isSolved`; the outcome is not reported. */
  setReportSolved(uid: string, solved: boolean): void {
    db()
      .updateDoc(reportManager._repoTrackerReference(uid), { isSolved: solved })
      .catch(logBackgroundError);
  },

  /** A report read from a list, with its document's id; null (logged) for a malformed one. */
  reportOf(id: string, data: unknown): ReportModel | null {
    try {
      return ReportModel.fromDocument(id, data);
    } catch (error) {
      logBackgroundError(error);
      return null;
    }
  },
};

function settle(
  write: Promise<unknown>,
  onDone: () => void,
  onError: (reason: string) => void,
): void {
  write.then(
    () => onDone(),
    (error: unknown) => onError(errorText(error)),
  );
}
