import { GradesModel, mirrorFiles } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { OfflineGradeManager } from './OfflineGradeManager';
import { readMirrorList } from './readMirrorList';

/** The grade list of the content mirror. */
export const WebGradeManager = {
  /**
   * The mirror's grades in file order. A good answer also replaces the device cache (hidden
   * grades included) before the list is filtered; any failure gives an empty list.
   */
  async getGradeList(isAdmin: boolean): Promise<GradesModel[]> {
    const grades = await readMirrorList(mirrorFiles.grades, (map: unknown) =>
      GradesModel.fromMap(map),
    );
    if (grades === null) return [];
    await OfflineGradeManager.saveGradeList(grades);
    return keepVisible(grades, (grade) => grade.showGrade, isAdmin);
  },

  /** Exports the database's grades, hidden ones always included, to Grades/grades.json. */
  downLoadGradeList(): Promise<void> {
    return exportList(mirrorFiles.grades, () => catalogueReads.grades(true), 'Saved');
  },
};
