/*
 * Reads catalogue lists from the database through one shared `reader`, which is given two
 * callbacks: one fetches the documents of a collection, the other takes the errors of what the
 * reader skips. Each method awaits the complete list first and then passes it through
 * `keepVisible`, so hidden entries are dropped after the fetch, not by the query. Nothing here
 * sorts again: the order is the one the reader returns.
 */
import { catalogueListReader } from '@orvenna/model';
import type {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionListKey,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import { db } from '../platform/services';
import { keepVisible } from './keepVisible';
import { logBackgroundError } from '../platform/log';

/**
 * The catalogue lists of the database, as `DataManager` reads them, except that a failed fetch
 * rejects instead of giving an empty list: an export must not write "[]" over a good file
 * because the network was down.
 */

const reader = catalogueListReader({
  async list(collectionPath, orderByRank) {
    const collection = db().collection(collectionPath);
    const source = orderByRank
      ? db().query(collection, { orderBy: 'rank', direction: 'asc' })
      : collection;
    // A rejection has to escape from here. `exportFile` awaits the text before it calls
    // `writeText`, so an export that fails at this point leaves the earlier file untouched.
    return (await db().getDocs(source)).docs;
  },
  skip(_path, error) {
    logBackgroundError(error);
  },
});

export const catalogueReads = {
  async grades(isAdmin: boolean): Promise<GradesModel[]> {
    return keepVisible(await reader.grades(), (grade) => grade.showGrade, isAdmin);
  },

  async subjects(gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> {
    return keepVisible(await reader.subjects(gradeId), (subject) => subject.showSubject, isAdmin);
  },

  async howTos(gradeId: string, isAdmin: boolean): Promise<HowTo[]> {
    return keepVisible(await reader.howTos(gradeId), (guide) => guide.show, isAdmin);
  },

  async chapters(gradeId: string, subjectId: string, isAdmin: boolean): Promise<ChapterModel[]> {
    const chapters = await reader.chapters(gradeId, subjectId);
    return keepVisible(chapters, (chapter) => chapter.showChapter, isAdmin);
  },

  async questions(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const questions = await reader.questions(gradeId, subjectId, chapterId, listKey);
    return keepVisible(questions, (question) => question.showQuestion, isAdmin);
  },
};
