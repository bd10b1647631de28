import { ChapterModel } from './ChapterModel';
import { contentPaths } from './contentPaths';
import { GradesModel } from './GradesModel';
import { HowTo } from './HowTo';
import { QuestionModel } from './QuestionModel';
import type { QuestionListKey } from './questionLists';
import { SubjectModel } from './SubjectModel';

/** A stored document as the catalogue reader sees it. */
export interface CatalogueDocument {
  id: string;
  data: unknown;
}

/** Where the reader gets its documents: the server's store or the app's database client. */
export interface CatalogueSource {
  /** Every document of one collection; by `rank`, lowest first, when `orderByRank` is set. */
  list(collection: string, orderByRank: boolean): Promise<CatalogueDocument[]>;
  /** Told of each document whose body does not read as its record; the list goes on without it. */
  skip(path: string, error: unknown): void;
}

/**
 * The catalogue lists of the database, hidden entries included: each body read as its record, one
 * that fails left out alone, how-to guides in the database's rank order and questions sorted by
 * rank (a stable sort keeps equal ranks in document order). The server's export and the app's
 * readers share it; a failed listing rejects, so callers decide what "no list" means.
 */
export function catalogueListReader(source: CatalogueSource) {
  async function read<T>(
    collection: string,
    orderByRank: boolean,
    build: (doc: CatalogueDocument) => T,
  ): Promise<T[]> {
    const records: T[] = [];
    for (const doc of await source.list(collection, orderByRank)) {
      try {
        records.push(build(doc));
      } catch (error) {
        source.skip(`${collection}/${doc.id}`, error);
      }
    }
    return records;
  }

  return {
    grades: (): Promise<GradesModel[]> =>
      read(contentPaths.grades(), false, (doc) => GradesModel.fromMap(doc.data)),

    subjects: (gradeId: string): Promise<SubjectModel[]> =>
      read(contentPaths.subjects(gradeId), false, (doc) => SubjectModel.fromMap(doc.data)),

    howTos: (gradeId: string): Promise<HowTo[]> =>
      read(contentPaths.howTos(gradeId), true, (doc) => HowTo.fromDocument(doc.id, doc.data)),

    chapters: (gradeId: string, subjectId: string): Promise<ChapterModel[]> =>
      read(contentPaths.chapters(gradeId, subjectId), false, (doc) =>
        ChapterModel.fromMap(doc.data),
      ),

    async questions(
      gradeId: string,
      subjectId: string,
      chapterId: string,
      listKey: QuestionListKey,
    ): Promise<QuestionModel[]> {
      const collection = contentPaths.questions(gradeId, subjectId, chapterId, listKey);
      const questions = await read(collection, false, (doc) =>
        QuestionModel.fromDocument(doc.id, doc.data),
      );
      return questions.sort((a, b) => a.rank - b.rank);
    },
  };
}

export type CatalogueListReader = ReturnType<typeof catalogueListReader>;
