import { DocDbError, segmentProblem } from '@orvenna/docdb';
import type { QuestionListKey } from './questionLists';
import type { SubjectModel } from './SubjectModel';

// Identifiers come from records that users edit; one holding "/" would silently address a
// different document, so every inserted identifier is checked before it becomes a path.
function contentPath(...segments: string[]): string {
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) {
      throw new DocDbError('invalid-argument', `${problem}: ${JSON.stringify(segment)}`);
    }
  }
  return segments.join('/');
}

/** Where the catalogue lives in the document database (collection paths unless named). */
export const contentPaths = {
  grades: (): string => contentPath('Grades'),
  grade: (gradeId: string): string => contentPath('Grades', gradeId),
  /** Subjects of a grade; for the grade "howto" the how-to guides. */
  subjects: (gradeId: string): string => contentPath('Subjects', gradeId, 'list'),
  subject: (gradeId: string, subject: SubjectModel): string =>
    contentPath('Subjects', gradeId, 'list', subjectDocumentId(subject)),
  howTos: (gradeId: string): string => contentPath('Subjects', gradeId, 'list'),
  chapters: (gradeId: string, subjectId: string): string =>
    contentPath('Chapters', gradeId, subjectId, 'chapters', 'list'),
  chapter: (gradeId: string, subjectId: string, chapterId: string): string =>
    contentPath('Chapters', gradeId, subjectId, 'chapters', 'list', chapterId),
  questions: (
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): string => contentPath('Questions', gradeId, subjectId, chapterId, listKey),
  question: (
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
    questionId: string,
  ): string => contentPath('Questions', gradeId, subjectId, chapterId, listKey, questionId),
};

/** A subject is stored under its name in lower case, so "Maths" and "maths" are one document. */
export function subjectDocumentId(subject: SubjectModel): string {
  return subject.subjectName.toLowerCase();
}
