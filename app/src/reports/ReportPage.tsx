import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { ReportTracker, type ReportModel } from '@orvenna/model';
import { UserUtils, userManager } from '../accounts';
import { utils } from '../misc';
import { PagedQueryList } from '../platform/PagedQueryList';
import { cardReport as CardReport } from './cardReport';
import { cardReporterProfile as CardReporterProfile } from './cardReporterProfile';
import { noReportView as NoReportView } from './noReportView';
import { ReportedQuestionSheet } from './ReportedQuestionSheet';
import { reportManager } from './reportManager';
import { ReportSheet } from './ReportSheet';
import { QuestionViewsGate } from './QuestionViewsGate';
import { useSheetValue } from './useSheetValue';
import { logBackgroundError } from '../platform/log';

export interface ReportPageProps {
  /** Set for the main screen's tab: ask the server whether the signed-in user is an administrator. */
  isLookUp: boolean;
  /** Whose reports are listed. */
  uid: string;
  /** The reporter's summary, when an administrator opened one reporter's reports. */
  tracker: ReportTracker | null;
}

function trackerOf(id: string, data: unknown): ReportTracker | null {
  try {
    const tracker = ReportTracker.fromMap(data);
    // The rules keep the two equal; the document's own id is the one to trust.
    tracker.reporterUid = id;
    return tracker;
  } catch (error) {
    logBackgroundError(error);
    return null;
  }
}

/**
 * The reports tab: a student's own reports with the instructors' verdicts, or, for an
 * administrator, everybody who reported, newest first, each opening that reporter's reports.
 */
export function ReportPage({ isLookUp, uid, tracker }: ReportPageProps) {
  const [isAdmin, setIsAdmin] = useState(false);
  const feedback = useSheetValue<string>();
  const questionOf = useSheetValue<ReportModel>();
  const reporter = useSheetValue<ReportTracker>();
  const reportsQuery = useMemo(() => reportManager.reportsQuery(uid), [uid]);
  const reportersQuery = useMemo(() => reportManager.reportersQuery(), []);

  useEffect(() => {
    // The support chat mutes the message sound while it is open; this tab turns it back on.
    void utils.saveListenMessageState(true);
    if (!isLookUp) return;
    let isLive = true;
    // The account's flag at the server, not the local switch: only it can list the reporters.
    userManager.isUserExists(UserUtils.getUid(), (answer) => {
      if (isLive) setIsAdmin(answer);
    });
    return () => {
      isLive = false;
    };
  }, [isLookUp]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', py: 1 }}>
      {isAdmin ? (
        <PagedQueryList
          key="reporters"
          query={reportersQuery}
          emptyView={<NoReportView />}
          itemBuilder={(doc) => {
            const summary = trackerOf(doc.id, doc.data);
            return (
              summary && (
                <CardReporterProfile tracker={summary} onOpen={() => reporter.show(summary)} />
              )
            );
          }}
        />
      ) : (
        <PagedQueryList
          key={`reports-${uid}`}
          query={reportsQuery}
          emptyView={<NoReportView />}
          itemBuilder={(doc) => {
            const report = reportManager.reportOf(doc.id, doc.data);
            return (
              report && (
                <CardReport
                  report={report}
                  onViewFeedback={() => feedback.show(report.developerFeedback)}
                  onViewQuestion={() => questionOf.show(report)}
                />
              )
            );
          }}
        />
      )}
      <ReportSheet open={feedback.isOpen} onClose={feedback.close} label="Instructor Feedback">
        <QuestionViewsGate>
          {(views) => <views.bottomTextExplanation text={feedback.value ?? ''} />}
        </QuestionViewsGate>
      </ReportSheet>
      <ReportSheet
        open={questionOf.isOpen}
        onClose={questionOf.close}
        label="Reported question"
        cornerRadius={25}
      >
        {questionOf.value && (
          <ReportedQuestionSheet
            key={questionOf.value.documentId}
            report={questionOf.value}
            tracker={tracker}
            reporterUid={uid}
          />
        )}
      </ReportSheet>
      <ReportSheet
        open={reporter.isOpen}
        onClose={reporter.close}
        label={`Reports of ${reporter.value?.reportName ?? ''}`}
        fullHeight
      >
        {reporter.value && (
          <Box sx={{ height: '95vh', overflowY: 'auto' }}>
            <ReportPage
              key={reporter.value.reporterUid}
              isLookUp={false}
              uid={reporter.value.reporterUid}
              tracker={reporter.value}
            />
          </Box>
        )}
      </ReportSheet>
    </Box>
  );
}
