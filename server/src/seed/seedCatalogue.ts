import { encodeData } from '@orvenna/docdb';
import { contentPaths, questionListKeys } from '@orvenna/model';
import type { RecordMap } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import { demoCatalogue } from './demoCatalogue';
import { seedDocumentId } from './seedDocumentId';

export interface SeedOptions {
  /** The server's public base URL; the records link to the seed assets below it. */
  publicUrl: string;
}

/**
 * Writes the demo catalogue. Every document has a fixed id, so seeding again restores the demo
 * entries to their seeded form and adds nothing; documents that are not part of the demo are
 * left alone.
 */
export async function seedCatalogue(store: DocumentStore, options: SeedOptions): Promise<void> {
  const write = (path: string, map: RecordMap) => store.set(path, encodeData(map));
  for (const { grade, subjects, howTos } of demoCatalogue(options.publicUrl).grades) {
    const gradeId = grade.gradeId;
    await write(contentPaths.grade(gradeId), grade.toMap());
    for (const howTo of howTos) {
      const collection = contentPaths.howTos(gradeId);
      howTo.documentId = seedDocumentId(`${collection}#${howTo.rank}`);
      await write(`${collection}/${howTo.documentId}`, howTo.toMap());
    }
    for (const { subject, chapters } of subjects) {
      await write(contentPaths.subject(gradeId, subject), subject.toMap());
      for (const { chapter, lists } of chapters) {
        await write(
          contentPaths.chapter(gradeId, subject.subjectID, chapter.chapterId),
          chapter.toMap(),
        );
        for (const listKey of questionListKeys) {
          const collection = contentPaths.questions(
            gradeId,
            subject.subjectID,
            chapter.chapterId,
            listKey,
          );
          for (const question of lists[listKey] ?? []) {
            question.questionId = seedDocumentId(`${collection}#${question.rank}`);
            await write(`${collection}/${question.questionId}`, question.toMap());
          }
        }
      }
    }
  }
}
