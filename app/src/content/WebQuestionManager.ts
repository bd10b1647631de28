import { mirrorFiles, type QuestionModel } from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { questionListAhead } from './questionListAhead';

/** The questions a student sees: the shown ones (all of them for an administrator). */
function visibleQuestions(questions: QuestionModel[], isAdmin: boolean): QuestionModel[] {
  return keepVisible(questions, (question) => question.showQuestion, isAdmin);
}

/** The question lists of the content mirror. */
export const WebQuestionManager = {
  /**
   * One question list of a chapter in file order (not sorted), kept on the device each time the
   * mirror serves it; offline the kept copy answers. Any other failure gives an empty list. What
   * the mirror served less than a minute ago (to `readAhead` or to an earlier call) is used
   * instead of a new read.
   */
  async getQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const questions = await questionListAhead.read(gradeId, subjectId, chapterId, listKey);
    return visibleQuestions(questions ?? [], isAdmin);
  },

  /**
   * Starts reading a list that is likely to be opened soon, for `getQuestionList` to use; it is
   * kept on the device only once that takes it. Resolves when the mirror has answered, with the
   * list it served (file order, hidden questions included; empty for none) to look at and not
   * to change; never rejects.
   */
  readAhead(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<readonly QuestionModel[]> {
    return questionListAhead.start(gradeId, subjectId, chapterId, listKey);
  },

  /** Whether `getQuestionList` would answer at once, from the mirror's answer that stands. */
  isReadAheadAnswered(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): boolean {
    return questionListAhead.isAnswered(gradeId, subjectId, chapterId, listKey);
  },

  /**
   * `getQuestionList`'s answer without waiting, when the mirror's answer stands (undefined when
   * only a new read could give it).
   */
  takeAnsweredQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): QuestionModel[] | undefined {
    const questions = questionListAhead.takeAnswered(gradeId, subjectId, chapterId, listKey);
    return questions && visibleQuestions(questions, isAdmin);
  },

  /**
   * The copy of the list kept on the device by an earlier read, in file order, without asking
   * the mirror: what a session shows while the mirror's answer is on its way. Empty without one.
   */
  async getKeptQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const questions = await questionListAhead.readKept(gradeId, subjectId, chapterId, listKey);
    return visibleQuestions(questions, isAdmin);
  },

  /**
   * `getKeptQuestionList`'s answer without waiting, when the copy is one this app kept and still
   * holds in memory (undefined otherwise).
   */
  keptQuestionListNow(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): QuestionModel[] | undefined {
    const questions = questionListAhead.keptNow(gradeId, subjectId, chapterId, listKey);
    return questions && visibleQuestions(questions, isAdmin);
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
