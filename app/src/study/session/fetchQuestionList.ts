import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { DataManager } from '../../content';
import { WebQuestionManager } from '../../content';
import { utils } from '../../misc';

/**
 * One question list from the source the web-mode preference names, lowest rank first. Never
 * throws: the stores turn any failure into an empty list.
 */
export async function fetchQuestionList(
  gradeId: string,
  subjectId: string,
  chapterId: string,
  listKey: QuestionListKey,
  isAdmin: boolean,
): Promise<QuestionModel[]> {
  if (await utils.isWebMode()) {
    const questions = await WebQuestionManager.getQuestionList(
      gradeId,
      subjectId,
      chapterId,
      listKey,
      isAdmin,
    );
    // The mirror keeps file order; a stable sort keeps equal ranks in it.
    return questions.sort((a, b) => a.rank - b.rank);
  }
  return DataManager.getQuestionList(gradeId, subjectId, chapterId, listKey, isAdmin);
}
