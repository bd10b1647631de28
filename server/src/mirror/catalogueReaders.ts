import { catalogueListReader, type CatalogueListReader } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';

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
  private readonly reader: CatalogueListReader;

  constructor(store: DocumentStore) {
    this.reader = catalogueListReader({
      list: (collection, orderByRank) =>
        store.list(
          orderByRank ? { collection, orderBy: 'rank', direction: 'asc' } : { collection },
        ),
      skip: (path, error) => this.skipped.push({ path, reason: String(error) }),
    });
  }

  grades: CatalogueListReader['grades'] = () => this.reader.grades();
  subjects: CatalogueListReader['subjects'] = (gradeId) => this.reader.subjects(gradeId);
  howTos: CatalogueListReader['howTos'] = (gradeId) => this.reader.howTos(gradeId);
  chapters: CatalogueListReader['chapters'] = (gradeId, subjectId) =>
    this.reader.chapters(gradeId, subjectId);
  questions: CatalogueListReader['questions'] = (gradeId, subjectId, chapterId, listKey) =>
    this.reader.questions(gradeId, subjectId, chapterId, listKey);
}
