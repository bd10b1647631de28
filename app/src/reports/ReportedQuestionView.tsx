import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import {
  isQuestionListKey,
  ReportModel,
  type QuestionModel,
  type ReportTracker,
} from '@orvenna/model';
import { UserUtils } from '../accounts';
import { questionManager } from '../content';
import { SheetNavigator } from '../messaging';
import { poppins, utils } from '../misc';
import { useNavigator } from '../platform/navigation';
import type { QuestionViews } from '../study';
import { adminPanel as AdminPanel } from './adminPanel';
import { reportManager } from './reportManager';

export interface ReportedQuestionViewProps {
  views: QuestionViews;
  /** The report, carrying its document's id. */
  report: ReportModel;
  /** The reporter's summary, when an administrator came through the reporter list. */
  tracker: ReportTracker | null;
  /** Whose report it is: the list it was opened from. */
  reporterUid: string;
}

const noop = () => {};

/**
 * The reported question as the student saw it, the student's explanation, and for
 * administrators the review panel that gives the verdict and the feedback.
 */
export function ReportedQuestionView({
  views,
  report: given,
  tracker,
  reporterUid,
}: ReportedQuestionViewProps) {
  const [questions, setQuestions] = useState<QuestionModel[]>([]);
  const [isAdmin, setIsAdmin] = useState(false);
  const [feedback, setFeedback] = useState(given.developerFeedback);
  // The view's own copy: each review writes the whole record back.
  const [report] = useState(() => new ReportModel({ ...given }));

  useEffect(() => {
    let isLive = true;
    void (async () => {
      const admin = await UserUtils.isUserAdmin();
      if (!isLive) return;
      setIsAdmin(admin);
      const { gradeId, subjectId, chapterId, questionId, collection } = report;
      // A report naming no list we know cannot lead to a question: the view stays busy.
      if (!isQuestionListKey(collection)) return;
      const fetched = await questionManager.getQuestionList(
        gradeId,
        subjectId,
        chapterId,
        questionId,
        collection,
        admin,
      );
      if (isLive && fetched.length > 0) setQuestions((previous) => [...previous, ...fetched]);
    })();
    return () => {
      isLive = false;
    };
  }, [report]);

  // A document opens in a sheet above the review: pushed as a page it would lie under every
  // sheet, which then step aside and build their content afresh when it closes.
  const pageNavigator = useNavigator();
  const [navigator] = useState(() => new SheetNavigator(pageNavigator));
  const openDocument = useCallback(
    (url: string) => void navigator.push(<views.PdfViewerPage ads={null} url={url} showAd />),
    [views, navigator],
  );

  const sendFeedback = (status: number) => {
    report.developerFeedback = feedback;
    report.status = status;
    reportManager.updateReport(reporterUid, report);
  };

  const question = questions[0];
  // Only a report naming a known list ever has a question (see the fetch above).
  const listKey = isQuestionListKey(report.collection) ? report.collection : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 3,
          borderRadius: '5px',
          bgcolor: grey[500],
          m: '15px',
          mx: 'auto',
          flexShrink: 0,
        }}
      />
      {question === undefined || listKey === undefined ? (
        <Box sx={{ display: 'flex', minHeight: 150 }}>{utils.progress()}</Box>
      ) : (
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          <Box sx={{ p: '8px' }}>
            <views.cardQuestionView
              question={question}
              gradeId={report.gradeId}
              subjectId={report.subjectId}
              chapterId={report.chapterId}
              listKey={listKey}
              locationLabel={report.preparedBy}
              isAdmin={isAdmin}
              isReportAllowed={false}
              reUpdate={noop}
              openExplanation={openDocument}
              isShuffleMode={false}
              isEthiopicTypeface
            />
          </Box>
          <Box sx={{ p: '10px' }}>
            <Typography sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 17 }}>
              Report:{' '}
            </Typography>
            <Typography
              sx={{
                mt: '3px',
                textAlign: 'justify',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {report.userReport}
            </Typography>
          </Box>
          {isAdmin && (
            <AdminPanel
              feedback={feedback}
              onFeedback={setFeedback}
              onSend={sendFeedback}
              tracker={tracker}
              userReport={report.userReport}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
