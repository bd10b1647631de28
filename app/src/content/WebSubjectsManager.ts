import { SubjectModel, mirrorFiles } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { OfflineSubjectManager } from './OfflineSubjectManager';
import { readMirrorList } from './readMirrorList';

/** The subject lists of the content mirror. */
export const WebSubjectsManager = {
  /**
   * The grade's subjects in file order. A good answer also replaces the grade's device cache
   * (hidden subjects included) before the list is filtered; any failure gives an empty list.
   */
  async getSubjectList(gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> {
    const subjects = await readMirrorList(
      () => mirrorFiles.subjects(gradeId),
      (map: unknown) => SubjectModel.fromMap(map),
    );
    if (subjects === null) return [];
    await OfflineSubjectManager.saveSubjectList(gradeId, subjects);
    return keepVisible(subjects, (subject) => subject.showSubject, isAdmin);
  },

  /** Exports the grade's subjects from the database (hidden ones with the administrator flag). */
  downLoadSubjectList(gradeId: string, isAdmin: boolean): Promise<void> {
    return exportList(
      () => mirrorFiles.subjects(gradeId),
      () => catalogueReads.subjects(gradeId, isAdmin),
      'Downloaded',
    );
  },
};
