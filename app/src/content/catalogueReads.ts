import {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionModel,
  SubjectModel,
  contentPaths,
} from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import { db } from '../platform/db';
import { keepVisible } from './keepVisible';

/**
 * The catalogue lists of the database, as `DataManager` reads them, except that a failed fetch
 * rejects instead of giving an empty list: an export must not write "[]" over a good file
 * because the network was down.
 */

interface FetchedDocument {
  id: string;
  data: unknown;
}

async function fetchAll(collectionPath: string, orderByRank = false): Promise<FetchedDocument[]> {
  const collection = db.collection(collectionPath);
  const source = orderByRank
    ? db.query(collection, { orderBy: 'rank', direction: 'asc' })
    : collection;
  return (await db.getDocs(source)).docs;
}

/** Builds each record; a body that does not read as its record is left out alone. */
function buildEach<T>(docs: FetchedDocument[], build: (doc: FetchedDocument) => T): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(build(doc));
    } catch (error) {
      console.debug('error =>>>>> ', error);
    }
  }
  return records;
}

export const catalogueReads = {
  async grades(isAdmin: boolean): Promise<GradesModel[]> {
    const grades = buildEach(await fetchAll(contentPaths.grades()), (doc) =>
      GradesModel.fromMap(doc.data),
    );
    return keepVisible(grades, (grade) => grade.showGrade, isAdmin);
  },

  async subjects(gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> {
    const docs = await fetchAll(contentPaths.subjects(gradeId));
    const subjects = buildEach(docs, (doc) => SubjectModel.fromMap(doc.data));
    return keepVisible(subjects, (subject) => subject.showSubject, isAdmin);
  },

  async howTos(gradeId: string, isAdmin: boolean): Promise<HowTo[]> {
    const docs = await fetchAll(contentPaths.howTos(gradeId), true);
    const guides = buildEach(docs, (doc) => HowTo.fromDocument(doc.id, doc.data));
    return keepVisible(guides, (guide) => guide.show, isAdmin);
  },

  async chapters(gradeId: string, subjectId: string, isAdmin: boolean): Promise<ChapterModel[]> {
    const docs = await fetchAll(contentPaths.chapters(gradeId, subjectId));
    const chapters = buildEach(docs, (doc) => ChapterModel.fromMap(doc.data));
    return keepVisible(chapters, (chapter) => chapter.showChapter, isAdmin);
  },

  async questions(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    isAdmin: boolean,
  ): Promise<QuestionModel[]> {
    const docs = await fetchAll(contentPaths.questions(gradeId, subjectId, chapterId, listKey));
    const questions = buildEach(docs, (doc) => QuestionModel.fromDocument(doc.id, doc.data));
    // A stable sort keeps questions of equal rank in document order.
    return keepVisible(questions, (question) => question.showQuestion, isAdmin).sort(
      (a, b) => a.rank - b.rank,
    );
  },
};
