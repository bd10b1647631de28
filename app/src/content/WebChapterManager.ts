import { ChapterModel, mirrorFiles } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { readKeptMirrorList } from './offlineLists';

/** The chapter lists of the content mirror. */
export const WebChapterManager = {
  /**
   * The subject's chapters in file order, kept on the device each time the mirror serves them;
   * offline the kept copy answers. Any other failure gives an empty list.
   */
  async getChapterList(
    gradeId: string,
    subjectId: string,
    isAdmin: boolean,
  ): Promise<ChapterModel[]> {
    const chapters = await readKeptMirrorList(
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
