import type { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { prefetchMath } from '../math/prefetchMath';
import type { Ads } from '../../platform/ads';
import { logBackgroundError } from '../../platform/log';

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
  let page: typeof import('../session/QuestionPage');
  try {
    page = await import('../session/QuestionPage');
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
