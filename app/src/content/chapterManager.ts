/*
 * Turns a chapter into one whole-document write, at a path built from the grade, the subject and
 * the chapter's own `chapterId`, and hands it to `reportWrite` with the success text and the
 * callback.
 */
import { contentPaths } from '@orvenna/model';
import type { ChapterModel } from '@orvenna/model';
import { db } from '../platform/services';
import { reportWrite } from './reportWrite';

/** Writes of the chapter lists. */
export const chapterManager = {
  /** Replaces Chapters/{g}/{s}/chapters/list/{chapterId}. */
  addChapter(
    chapter: ChapterModel,
    gradeId: string,
    subjectId: string,
    callback: (message: string) => void,
  ): void {
    reportWrite(
      () =>
        db().setDoc(
          db().doc(contentPaths.chapter(gradeId, subjectId, chapter.chapterId)),
          chapter.toMap(),
        ),
      'Saved successfully!',
      callback,
    );
  },
};
