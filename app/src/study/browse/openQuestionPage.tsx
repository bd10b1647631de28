import type { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { WebQuestionManager } from '../../content';
import { prefetchMath } from '../math/prefetchMath';
import type { Ads } from '../../platform/ads';
import { logBackgroundError } from '../../platform/log';

/** How many chapters of a sheet have their first list read ahead: those a student sees first. */
export const chaptersReadAhead = 8;

const loadQuestionPage = () => import('../session/QuestionPage');

/**
 * Gets a session of one of these chapters ready before the tap: the session's code, KaTeX and
 * the card fonts start loading, and in web mode the list each session opens on (multiple
 * choice) is read from the mirror for the session to use when it opens within the minute.
 * Failures are left to the session, which reads again.
 */
export async function prepareQuestionPages(
  gradeId: string,
  subjectId: string,
  chapters: readonly ChapterModel[],
): Promise<void> {
  prefetchMath();
  loadQuestionPage().catch(() => undefined);
  await readFirstListsAhead(
    gradeId,
    subjectId,
    chapters.slice(0, chaptersReadAhead).map((chapter) => chapter.chapterId),
  );
}

/** Web mode: starts reading the list a session opens on (multiple choice) of each chapter. */
async function readFirstListsAhead(
  gradeId: string,
  subjectId: string,
  chapterIds: readonly string[],
): Promise<void> {
  if (!(await utils.isWebMode())) return;
  await Promise.all(
    chapterIds.map((chapterId) =>
      WebQuestionManager.readAhead(gradeId, subjectId, chapterId, 'MULTIPLE_CHOICE_LIST'),
    ),
  );
}

/**
 * Opens the question session of a chapter above the chapter sheet. The session (and the math and
 * viewers it brings) loads on the first chapter a student opens, not with the first screens.
 */
export async function openQuestionPage(
  navigator: PageNavigator,
  ads: Ads,
  grade: GradesModel,
  subject: SubjectModel,
  chapter: ChapterModel,
): Promise<void> {
  // Most chapters hold math: KaTeX and the card fonts come beside the session's code and list.
  prefetchMath();
  // The list too, while the session's page is built (unless the sheet's read is still fresh).
  readFirstListsAhead(grade.gradeId, subject.subjectID, [chapter.chapterId]).catch(
    (error: unknown) => logBackgroundError(error),
  );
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
  // The push settles when the session closes; nothing waits for that here.
  void navigator.push(<QuestionPage ads={ads} grade={grade} subject={subject} chapter={chapter} />);
}
