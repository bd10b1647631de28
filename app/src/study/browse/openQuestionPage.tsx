import type { ChapterModel, GradesModel, QuestionModel, SubjectModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { WebQuestionManager } from '../../content';
import { prefetchMath } from '../math/prefetchMath';
import { dropTypesetAhead, typesetAhead } from '../math/typesetAhead';
import {
  openFirstBoxes,
  readOpeningFlags,
  readSessionOpening,
  sessionOpeningNow,
} from '../session/sessionOpening';
import type { RehearsedCard, SessionRehearsalProps } from '../session/SessionRehearsal';
import type { Ads } from '../../platform/ads';
import { logBackgroundError } from '../../platform/log';

/** How many chapters of a sheet have their first list read ahead: those a student sees first. */
export const chaptersReadAhead = 8;
/** The cards of a phone's first screen, whose formulas are typeset ahead. */
const firstScreenCards = 3;

const importQuestionPage = () => import('../session/QuestionPage');
/** The session's code once it has loaded: a tap then opens the session in its own task. */
let questionPageCode: Awaited<ReturnType<typeof importQuestionPage>> | undefined;
const loadQuestionPage = async () => (questionPageCode ??= await importQuestionPage());
/** The typefaces (Ethiopic or not) whose card has been built out of sight since the app started. */
const rehearsedTypefaces = new Set<boolean>();

/**
 * Gets a session of one of these chapters ready before the tap: the session's code, KaTeX and
 * the card fonts start loading, the saved answers of the list each session opens on (multiple
 * choice) are read, and in web mode that list is read from the mirror for the session to use
 * when it opens within the minute, and the formulas of its first cards are typeset while the
 * student chooses. Resolves with the cards for the sheet to build out of sight (see
 * `SessionRehearsal`): one per typeface of these chapters whose card has not been built since
 * the app started, once the session's code is here. Failures are left to the session, which
 * reads again.
 */
export async function prepareQuestionPages(
  gradeId: string,
  subjectId: string,
  chapters: readonly ChapterModel[],
): Promise<RehearsedCard[]> {
  prefetchMath();
  const code = loadQuestionPage();
  readOpeningFlags().catch((error: unknown) => logBackgroundError(error));
  const firstChapters = chapters.slice(0, chaptersReadAhead);
  const firstChapterIds = firstChapters.map((chapter) => chapter.chapterId);
  openFirstBoxes(firstChapterIds);
  const lists = await readFirstListsAhead(gradeId, subjectId, firstChapterIds);
  // The first card of every chapter, then the second of every chapter, and so on.
  const firstCards = lists.map(firstCardsOf);
  const texts: string[] = [];
  for (let place = 0; place < firstScreenCards; place++) {
    for (const cards of firstCards) {
      const question = cards[place];
      if (question) texts.push(...textsOf(question));
    }
  }
  typesetAhead(texts);
  if (
    !(await code.then(
      () => true,
      () => false,
    ))
  )
    return [];
  const cards: RehearsedCard[] = [];
  firstChapters.forEach((chapter, index) => {
    const question = firstCards[index]?.[0];
    // The card's typeface follows the chapter's ad switch.
    const isEthiopic = !chapter.supportAds;
    if (question === undefined || rehearsedTypefaces.has(isEthiopic)) return;
    rehearsedTypefaces.add(isEthiopic);
    cards.push({ chapter, question });
  });
  return cards;
}

/** The session's cards built out of sight, once the session's code is here. */
export function SessionRehearsalOnceLoaded(props: SessionRehearsalProps) {
  const code = questionPageCode;
  return code ? <code.SessionRehearsal {...props} /> : null;
}

/** The cards a session of this list shows first: the first visible questions by rank. */
function firstCardsOf(list: readonly QuestionModel[]): QuestionModel[] {
  return list
    .filter((question) => question.showQuestion)
    .sort((a, b) => a.rank - b.rank)
    .slice(0, firstScreenCards);
}

/** The texts a multiple-choice card typesets. */
function textsOf(question: QuestionModel): string[] {
  return [
    question.question,
    question.questionBelow,
    question.choiceA,
    question.choiceB,
    question.choiceC,
    question.choiceD,
  ];
}

/**
 * Web mode: starts reading the list a session opens on (multiple choice) of each chapter;
 * resolves with what the mirror served (none outside web mode).
 */
async function readFirstListsAhead(
  gradeId: string,
  subjectId: string,
  chapterIds: readonly string[],
): Promise<(readonly QuestionModel[])[]> {
  if (!(await utils.isWebMode())) return [];
  return Promise.all(
    chapterIds.map((chapterId) =>
      WebQuestionManager.readAhead(gradeId, subjectId, chapterId, 'MULTIPLE_CHOICE_LIST'),
    ),
  );
}

/**
 * Opens the question session of a chapter above the chapter sheet. The session (and the math and
 * viewers it brings) loads on the first chapter a student opens, not with the first screens.
 * What the device already has (the list read ahead, the saved answers) is handed over, so the
 * session draws its first cards in the same task as the rest of the page; when the device has
 * all of it in memory (the sheet got it ready), that is the task of the tap itself, and
 * `stepAside` is called just before the session's page is pushed.
 */
export async function openQuestionPage(
  navigator: PageNavigator,
  ads: Ads,
  grade: GradesModel,
  subject: SubjectModel,
  chapter: ChapterModel,
  stepAside?: () => void,
): Promise<void> {
  const now =
    questionPageCode && sessionOpeningNow(grade.gradeId, subject.subjectID, chapter.chapterId);
  if (questionPageCode && now) {
    const { QuestionPage } = questionPageCode;
    // The formulas still waiting are for the sheet's other chapters: the session queues those
    // it comes to.
    dropTypesetAhead();
    stepAside?.();
    void navigator.push(
      <QuestionPage ads={ads} grade={grade} subject={subject} chapter={chapter} opening={now} />,
    );
    return;
  }
  // Most chapters hold math: KaTeX and the card fonts come beside the session's code and list.
  prefetchMath();
  // The list too, while the session's page is built (unless the sheet's read is still fresh).
  readFirstListsAhead(grade.gradeId, subject.subjectID, [chapter.chapterId]).catch(
    (error: unknown) => logBackgroundError(error),
  );
  const opening = readSessionOpening(grade.gradeId, subject.subjectID, chapter.chapterId);
  let page: Awaited<ReturnType<typeof loadQuestionPage>>;
  try {
    page = await loadQuestionPage();
  } catch (error) {
    // Offline on first use, the session's code may not be on the device yet.
    logBackgroundError(error);
    utils.toastError('Could not open the questions. Check your connection and try again.');
    return;
  }
  const { QuestionPage } = page;
  const ready = await opening;
  // The push settles when the session closes; nothing waits for that here.
  void navigator.push(
    <QuestionPage ads={ads} grade={grade} subject={subject} chapter={chapter} opening={ready} />,
  );
}
