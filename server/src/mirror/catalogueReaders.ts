import {
  ChapterModel,
  contentPaths,
  GradesModel,
  HowTo,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';
import type { DocumentStore, StoredDocument } from '../docdb/DocumentStore';

/** A document left out of an export because its body does not read as its record. */
export interface SkippedDocument {
  path: string;
  reason: string;
}

/**
 * The database's catalogue lists as the export needs them: hidden entries included, a body that
 * fails its record left out alone (and named in `skipped`), ids taken from the documents.
 */
export class CatalogueReaders {
  readonly skipped: SkippedDocument[] = [];

  constructor(private readonly store: DocumentStore) {}

  private parse<T>(
    collection: string,
    docs: StoredDocument[],
    fromMap: (doc: StoredDocument) => T,
  ): T[] {
    const records: T[] = [];
    for (const doc of docs) {
      try {
        records.push(fromMap(doc));
      } catch (error) {
        this.skipped.push({ path: `${collection}/${doc.id}`, reason: String(error) });
      }
    }
    return records;
  }

  async grades(): Promise<GradesModel[]> {
    const collection = contentPaths.grades();
    const docs = await this.store.list({ collection });
    return this.parse(collection, docs, (doc) => GradesModel.fromMap(doc.data));
  }

  async subjects(gradeId: string): Promise<SubjectModel[]> {
    const collection = contentPaths.subjects(gradeId);
    const docs = await this.store.list({ collection });
    return this.parse(collection, docs, (doc) => SubjectModel.fromMap(doc.data));
  }

  async howTos(gradeId: string): Promise<HowTo[]> {
    const collection = contentPaths.howTos(gradeId);
    const docs = await this.store.list({ collection, orderBy: 'rank', direction: 'asc' });
    return this.parse(collection, docs, (doc) => HowTo.fromDocument(doc.id, doc.data));
  }

  async chapters(gradeId: string, subjectId: string): Promise<ChapterModel[]> {
    const collection = contentPaths.chapters(gradeId, subjectId);
    const docs = await this.store.list({ collection });
    return this.parse(collection, docs, (doc) => ChapterModel.fromMap(doc.data));
  }

  async questions(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<QuestionModel[]> {
    const collection = contentPaths.questions(gradeId, subjectId, chapterId, listKey);
    const docs = await this.store.list({ collection });
    const questions = this.parse(collection, docs, (doc) =>
      QuestionModel.fromDocument(doc.id, doc.data),
    );
    // A stable sort keeps questions of equal rank in document order.
    return questions.sort((a, b) => a.rank - b.rank);
  }
}
