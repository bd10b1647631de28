import { QuestionModel, contentPaths } from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import { db } from '../platform/services';
import { reportWrite } from './reportWrite';
import { logBackgroundError } from '../platform/log';

/** Reads and writes of single questions in a chapter's question list. */
export const questionManager = {
  /**
   * The one question at Questions/{g}/{s}/{c}/{L}/{questionId} as a list, or an empty list when
   * it is missing, hidden (without the administrator flag) or unreadable.
   */
  async getQuestionList(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    questionId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    try {
      const snapshot = await db().getDoc(
        db().doc(contentPaths.question(gradeId, subjectId, chapterId, listKey, questionId)),
      );
      if (!snapshot.exists) return [];
      const question = QuestionModel.fromDocument(snapshot.id, snapshot.data);
      return question.showQuestion || isAdmin ? [question] : [];
    } catch (error) {
      logBackgroundError(error);
      return [];
    }
  },

  /** Adds the question under a database-assigned identifier. */
  addQuestion(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    question: QuestionModel,
    callback: (message: string) => void,
  ): void {
    reportWrite(
      () =>
        db().addDoc(
          db().collection(contentPaths.questions(gradeId, subjectId, chapterId, listKey)),
          question.toMap(),
        ),
      'Saved successfully!',
      callback,
    );
  },

  /** Replaces Questions/{g}/{s}/{c}/{L}/{questionId} with the question's map. */
  updateQuestion(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    question: QuestionModel,
    callback: (message: string) => void,
  ): void {
    reportWrite(
      () =>
        db().setDoc(
          db().doc(
            contentPaths.question(gradeId, subjectId, chapterId, listKey, question.questionId),
          ),
          question.toMap(),
        ),
      'Updated successfully!',
      callback,
    );
  },

  /** Deletes Questions/{g}/{s}/{c}/{L}/{questionId}. */
  removeQuestion(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    question: QuestionModel,
    callback: (message: string) => void,
  ): void {
    reportWrite(
      () =>
        db().deleteDoc(
          db().doc(
            contentPaths.question(gradeId, subjectId, chapterId, listKey, question.questionId),
          ),
        ),
      'Deleted successfully!',
      callback,
    );
  },

  /** Calls back with the list's size plus 1, the rank proposed for a new question; not on a read error. */
  getRank(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    callback: (rank: number) => void,
  ): void {
    Promise.resolve()
      .then(() =>
        db().getDocs(
          db().collection(contentPaths.questions(gradeId, subjectId, chapterId, listKey)),
        ),
      )
      .then((snapshot) => callback(snapshot.size + 1))
      .catch((error: unknown) => logBackgroundError(error));
  },
};
