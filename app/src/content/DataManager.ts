import type {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionListKey,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { logBackgroundError } from '../platform/log';

async function orEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch (error) {
    // A failed query looks like an empty list to the pages.
    logBackgroundError(error);
    return [];
  }
}

/**
 * The catalogue lists of the document database. Hidden entries only with the administrator
 * flag; a document that does not read as its record is skipped alone; never throws.
 * Grades, subjects and chapters come in the database's document order, how-to guides and
 * questions by ascending rank.
 */
export const DataManager = {
  getGradesList: (isAdmin: boolean): Promise<GradesModel[]> =>
    orEmpty(() => catalogueReads.grades(isAdmin)),

  getSubjectList: (gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> =>
    orEmpty(() => catalogueReads.subjects(gradeId, isAdmin)),

  getHowToList: (gradeId: string, isAdmin: boolean): Promise<HowTo[]> =>
    orEmpty(() => catalogueReads.howTos(gradeId, isAdmin)),

  getChaptersList: (
    gradeId: string,
    subjectId: string,
    isAdmin: boolean,
  ): Promise<ChapterModel[]> => orEmpty(() => catalogueReads.chapters(gradeId, subjectId, isAdmin)),

  getQuestionList: (
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> =>
    orEmpty(() => catalogueReads.questions(gradeId, subjectId, chapterId, listKey, isAdmin)),
};
