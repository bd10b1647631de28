/*
 * Checks how identifiers become mirror paths, database paths and URLs. The mirror builders insert
 * an identifier unchanged or throw, so no two spellings are merged by escaping. Percent-encoding
 * comes later, in `mirrorUrl`, on the finished path.
 */
import { describe, expect, test } from 'vitest';
import { contentPaths } from './contentPaths';
import { SubjectModel } from './SubjectModel';
import { mirrorFiles, mirrorUrl, UnsafeMirrorPathError } from './mirrorPaths';

describe('mirror and database paths', () => {
  test('identifiers go in as they are', () => {
    expect(mirrorFiles.questions('grade 9', 'ሂሳብ', 'ch#1?', 'TRUE_FALSE_LIST')).toBe(
      'Questions/grade 9/ሂሳብ/ch#1?/TRUE_FALSE_LIST/questions.json',
    );
    expect(mirrorFiles.howTos('howto')).toBe('Subjects/howto/howTo.json');
    // The name `Maths` ends up as `maths`, so this segment is not the raw text.
    expect(contentPaths.subject('g9', new SubjectModel({ subjectName: 'Maths' }))).toBe(
      'Subjects/g9/list/maths',
    );
  });

  test.each(['', '.', '..', 'a/b', '..\\x', 'a\u0000b', 'line\nbreak', '\u007f'])(
    'refuses the identifier %j',
    (id) => {
      expect(() => mirrorFiles.subjects(id)).toThrow(UnsafeMirrorPathError);
      expect(() => mirrorFiles.chapters('g', id)).toThrow(UnsafeMirrorPathError);
    },
  );

  test.each(['', '..', 'a/b'])('refuses the database identifier %j', (id) => {
    expect(() => contentPaths.chapters('g', id)).toThrow(/path segment/);
  });

  test('a URL encodes each segment for the trip only', () => {
    // The `%` itself is encoded, so decoding once gives back `%2F`, not a slash.
    expect(mirrorUrl('https://m.example/', mirrorFiles.chapters('g 9', '%2F'))).toBe(
      'https://m.example/documents/orvenna/firestore/Chapters/g%209/%252F/chapters.json',
    );
  });
});
