import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { blue, grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type {
  ChapterModel,
  GradesModel,
  QuestionListKey,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import { useNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { catalogueLists, readCatalogueList, WebQuestionManager } from '../../content';
import { UserUtils } from '../../accounts';
import { cardQuestionView as CardQuestionView } from '../card/cardQuestionView';
import { cardMathTexts } from '../card/cardMathTexts';
import { typesetAhead } from '../math/typesetAhead';
import { openQuestionEditor } from '../../authoring';
import { deviceProgress } from '../progress';
import { VirtualList } from './VirtualList';
import { WaitingForList } from './WaitingForList';
import { logBackgroundError } from '../../platform/log';

export interface QuestionPageViewProps {
  grade: GradesModel;
  subject: SubjectModel;
  chapter: ChapterModel;
  listKey: QuestionListKey;
  /** The session's list of this key: filled here, owned by the session. */
  list: QuestionModel[];
  /** The administrator flag as the session knows it when the view is created. */
  isAdmin: boolean;
  /** The list holds the mirror's answer, even when empty: nothing is read again. */
  isAnswered: boolean;
  /** The device copy the list holds while the mirror has yet to answer: it is asked now. */
  keptCopy: readonly QuestionModel[] | undefined;
  /** Right and wrong counts of this list's box. */
  onCount: (right: number, wrong: number) => void;
  /** The empty list was filled with the device copy `kept` while the mirror was asked. */
  onCopyDrawn: (kept: readonly QuestionModel[]) => void;
  /** The mirror's list arrived after the device copy `kept` had filled the list. */
  onMirrorList: (kept: readonly QuestionModel[], questions: QuestionModel[]) => void;
  openExplanation: (url: string) => void;
  isShuffleMode: boolean;
}

const questionKey = (question: QuestionModel, index: number) => `${index}:${question.questionId}`;

/**
 * One list of the session as a column of question cards. Its arguments count as they were
 * when it was created: the session creates it again (a reload, a tab change) to change them.
 */
export function QuestionPageView(props: QuestionPageViewProps) {
  const [created] = useState(props);
  const { grade, subject, chapter, listKey, list, isShuffleMode } = created;
  const navigator = useNavigator();
  const [isAdmin, setAdmin] = useState(created.isAdmin);
  const [showAdminButtons, setShowAdminButtons] = useState(true);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const latestOnCount = useRef(props.onCount);
  latestOnCount.current = props.onCount;
  const isMounted = useRef(true);
  /** How many questions the last drawing showed: the shared list may fill without telling us. */
  const drawnLength = useRef(0);
  drawnLength.current = list.length;
  const latestOpenExplanation = useRef(props.openExplanation);
  latestOpenExplanation.current = props.openExplanation;
  // One function for the life of the view, so that cards are not built again for a new one.
  const openExplanation = useCallback((url: string) => latestOpenExplanation.current(url), []);

  const getProgressFromPref = useCallback(() => {
    deviceProgress.readCounts({ chapterId: chapter.chapterId, listKey, isShuffleMode }).then(
      ({ correct, wrong }) => {
        if (isMounted.current) latestOnCount.current(correct, wrong);
      },
      () => {
        // The counters keep their last values.
      },
    );
  }, [chapter.chapterId, listKey, isShuffleMode]);

  useEffect(() => {
    isMounted.current = true;
    // The list belongs to the session and outlives this view. A view created again while an
    // older view's fetch is under way fetches too, and whichever answer comes first fills the
    // list; the other is dropped. Either way this view draws what the list holds by then, also
    // when the older view filled it unmounted (nothing else would redraw this one).
    const drawList = () => {
      if (isMounted.current && drawnLength.current !== list.length) rebuild();
    };
    getProgressFromPref();
    void (async () => {
      const admin = await UserUtils.isUserAdmin();
      if (!isMounted.current) return;
      setAdmin(admin);
      const isCopyToConfirm = created.keptCopy !== undefined && list.length > 0;
      if ((list.length > 0 && !isCopyToConfirm) || created.isAnswered) {
        drawList();
        return;
      }
      const source = catalogueLists.questions(
        grade.gradeId,
        subject.subjectID,
        chapter.chapterId,
        listKey,
      );
      let arrived: QuestionModel[] | undefined;
      const fresh = readCatalogueList(source, admin).then((questions) => (arrived = questions));
      // In web mode the copy an earlier session kept is drawn at once, unless the mirror's list
      // (usually read ahead from the chapter sheet) comes first.
      let kept: readonly QuestionModel[] = isCopyToConfirm ? (created.keptCopy ?? []) : [];
      if (!isCopyToConfirm && (await utils.isWebMode())) {
        const copy = await Promise.race([
          fresh.then(() => []),
          WebQuestionManager.getKeptQuestionList(
            grade.gradeId,
            subject.subjectID,
            chapter.chapterId,
            listKey,
            admin,
          ),
        ]);
        if (arrived === undefined && list.length === 0 && copy.length > 0) {
          kept = source.sort(copy);
          list.push(...kept);
          created.onCopyDrawn(kept);
          drawList();
        }
      }
      const questions = await fresh;
      if (list.length === 0) list.push(...questions);
      // The session decides whether the mirror's list replaces the copy: this view may be gone.
      else if (kept.length > 0) created.onMirrorList(kept, questions);
      drawList();
    })();
    return () => {
      isMounted.current = false;
    };
    // Runs once per creation, like the arguments it reads.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const locationLabel = `${grade.gradeName} > ${subject.subjectName} > ${chapter.chapterName}`;
  const renderQuestion = useCallback(
    (question: QuestionModel) => (
      <Box sx={{ px: '6px', pt: '6px' }}>
        <CardQuestionView
          question={question}
          gradeId={grade.gradeId}
          subjectId={subject.subjectID}
          chapterId={chapter.chapterId}
          listKey={listKey}
          locationLabel={locationLabel}
          isAdmin={isAdmin}
          isReportAllowed
          reUpdate={getProgressFromPref}
          openExplanation={openExplanation}
          isShuffleMode={isShuffleMode}
          // Not a slip: a chapter has no language field, and the catalogue is authored so that
          // its ad switch doubles as the typeface switch (chapters without ads get Ethiopic).
          isEthiopicTypeface={!chapter.supportAds}
        />
      </Box>
    ),
    [
      grade.gradeId,
      subject.subjectID,
      chapter.chapterId,
      chapter.supportAds,
      listKey,
      locationLabel,
      isAdmin,
      getProgressFromPref,
      openExplanation,
      isShuffleMode,
    ],
  );
  // The cards the scroll comes to next have their formulas typeset between frames.
  const prepareAhead = useCallback(
    (start: number, end: number) =>
      typesetAhead(list.slice(start, end).flatMap((question) => cardMathTexts(question, listKey))),
    [list, listKey],
  );
  const place = {
    gradeId: grade.gradeId,
    subjectId: subject.subjectID,
    chapterId: chapter.chapterId,
    listKey,
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {list.length === 0 ? (
        <WaitingForList />
      ) : (
        <VirtualList
          items={list}
          itemKey={questionKey}
          estimatedHeight={320}
          endSpace={isAdmin && showAdminButtons ? 200 : 16}
          renderItem={renderQuestion}
          onAhead={prepareAhead}
        />
      )}
      {isAdmin && showAdminButtons && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Fab
            size="medium"
            aria-label="Hide administrator buttons"
            onClick={() => setShowAdminButtons(false)}
            sx={{ bgcolor: 'rgba(158, 158, 158, 0.5)', color: grey[900], boxShadow: 0 }}
          >
            <VisibilityIcon />
          </Fab>
          <Fab
            size="medium"
            aria-label="Add Question"
            onClick={() =>
              void utils.request('Add Question', () => openQuestionEditor(navigator, place))
            }
          >
            <AddIcon />
          </Fab>
          <Fab
            size="medium"
            aria-label="Download question list"
            onClick={() =>
              void WebQuestionManager.downloadQuestionList(
                place.gradeId,
                place.subjectId,
                place.chapterId,
                listKey,
                isAdmin,
              ).catch((error: unknown) => logBackgroundError(error))
            }
            sx={{ bgcolor: blue[500], color: '#ffffff', '&:hover': { bgcolor: blue[700] } }}
          >
            <DownloadIcon />
          </Fab>
        </Box>
      )}
    </Box>
  );
}
