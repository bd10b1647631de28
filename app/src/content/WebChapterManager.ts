import { ChapterModel, mirrorFiles } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { readMirrorList } from './readMirrorList';

/** The chapter lists of the content mirror. */
export const WebChapterManager = {
  /** The subject's chapters in file order; any failure gives an empty list. */
  async getChapterList(
    gradeId: string,
    subjectId: string,
    isAdmin: boolean,
  ): Promise<ChapterModel[]> {
    const chapters = await readMirrorList(
      () => mirrorFiles.chapters(gradeId, subjectId),
      (map: unknown) => ChapterModel.fromMap(map),
    );
    return keepVisible(chapters ?? [], (chapter) => chapter.showChapter, isAdmin);
  },

  /** Exports the subject's chapters from the database (hidden ones with the administrator flag). */
  downLoadChapterList(gradeId: string, subjectId: string, isAdmin: boolean): Promise<void> {
    return exportList(
      () => mirrorFiles.chapters(gradeId, subjectId),
      () => catalogueReads.chapters(gradeId, subjectId, isAdmin),
      'Downloaded',
    );
  },
};
