import { ChapterModel, mirrorFiles } from '@orvenna/model';
import { keepVisible } from './keepVisible';
import { readMirrorList } from './readMirrorList';

/** The chapter lists of the content mirror. */
export const WebChapterManager = {
  /** The subject's chapters in file order; any failure gives an empty list. */
  async getChapterList(gradeId: string, subjectId: string, isAdmin: boolean): Promise<ChapterModel[]> {
    const chapters = await readMirrorList(() => mirrorFiles.chapters(gradeId, subjectId), ChapterModel.fromMap);
    return keepVisible(chapters ?? [], (chapter) => chapter.showChapter, isAdmin);
  },
};
