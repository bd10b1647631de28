import { QuestionModel, mirrorFiles } from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import { keepVisible } from './keepVisible';
import { readMirrorList } from './readMirrorList';

/** The question lists of the content mirror. */
export const WebQuestionManager = {
  /** One question list of a chapter in file order (not sorted); any failure gives an empty list. */
  async getQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const questions = await readMirrorList(
      () => mirrorFiles.questions(gradeId, subjectId, chapterId, listKey),
      QuestionModel.fromMap,
    );
    return keepVisible(questions ?? [], (question) => question.showQuestion, isAdmin);
  },
};
