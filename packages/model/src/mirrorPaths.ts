import type { QuestionListKey } from './questionLists';

/** Where the mirror tree is served, below the mirror host's base URL. */
export const mirrorUrlPrefix = '/documents/orvenna/firestore/';

/** An identifier that cannot be a folder or file name of the mirror tree. */
export class UnsafeMirrorPathError extends Error {
  constructor(readonly segment: string) {
    super(
      `the identifier ${JSON.stringify(segment)} cannot be a mirror path segment: ` +
        'it may not be empty, "." or "..", nor contain "/", "\\" or control characters',
    );
    this.name = 'UnsafeMirrorPathError';
  }
}

// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether `segment` stays one name inside its folder on every file system we write to. */
export function isSafeMirrorSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    !segment.includes('\\') &&
    !controlCharacters.test(segment)
  );
}

// Identifiers go in as they are (no escaping): what cannot go in as it is is refused.
function mirrorPath(...segments: string[]): string {
  for (const segment of segments) {
    if (!isSafeMirrorSegment(segment)) throw new UnsafeMirrorPathError(segment);
  }
  return segments.join('/');
}

/**
 * The relative path of each catalogue file, the same below the mirror root, the device cache
 * and the export root. Throws UnsafeMirrorPathError for an identifier that would leave its folder.
 */
export const mirrorFiles = {
  grades: (): string => mirrorPath('Grades', 'grades.json'),
  subjects: (gradeId: string): string => mirrorPath('Subjects', gradeId, 'subjects.json'),
  howTos: (gradeId: string): string => mirrorPath('Subjects', gradeId, 'howTo.json'),
  chapters: (gradeId: string, subjectId: string): string =>
    mirrorPath('Chapters', gradeId, subjectId, 'chapters.json'),
  questions: (
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): string => mirrorPath('Questions', gradeId, subjectId, chapterId, listKey, 'questions.json'),
};

/** The URL of a mirror file; each segment is percent-encoded for the trip, not changed. */
export function mirrorUrl(baseUrl: string, relativePath: string): string {
  const encoded = relativePath.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}${mirrorUrlPrefix}${encoded}`;
}
