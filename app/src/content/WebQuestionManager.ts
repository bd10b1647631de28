import { QuestionModel, mirrorFiles } from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { readKeptMirrorList } from './offlineLists';

/** The question lists of the content mirror. */
export const WebQuestionManager = {
  /**
   * One question list of a chapter in file order (not sorted), kept on the device each time the
   * mirror serves it; offline the kept copy answers. Any other failure gives an empty list.
   */
  async getQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const questions = await readKeptMirrorList(
      () => mirrorFiles.questions(gradeId, subjectId, chapterId, listKey),
      (map: unknown) => QuestionModel.fromMap(map),
    );
    return keepVisible(questions ?? [], (question) => question.showQuestion, isAdmin);
  },

  /** Exports one question list from the database by ascending rank (hidden ones with the administrator flag). */
  downloadQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<void> {
    return exportList(
      () => mirrorFiles.questions(gradeId, subjectId, chapterId, listKey),
      () => catalogueReads.questions(gradeId, subjectId, chapterId, listKey, isAdmin),
      'Downloaded',
    );
  },
};
