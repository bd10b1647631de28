import { GradesModel, encodeRecordList, mirrorFiles, parseRecordList } from '@orvenna/model';
import { deviceFiles } from '../platform/storage';
import { keepVisible } from './keepVisible';

/**
 * The device copy of the last grade list the mirror served, hidden grades included, so the
 * grade grid has something to show before the network answers.
 */
export const OfflineGradeManager = {
  /** Overwrites the cache with the complete list. Failures are swallowed. */
  async saveGradeList(grades: GradesModel[]): Promise<void> {
    try {
      await deviceFiles.mkdir('Grades');
      await deviceFiles.writeText(mirrorFiles.grades(), encodeRecordList(grades));
    } catch (error) {
      console.debug('error =>>>>> ', error);
    }
  },

  /** The cached grades, hidden ones only for administrators; empty when there is no usable cache. */
  async getGradeList(isAdmin: boolean): Promise<GradesModel[]> {
    try {
      const path = mirrorFiles.grades();
      if (!(await deviceFiles.exists(path))) return [];
      const grades = parseRecordList(await deviceFiles.readText(path), (map: unknown) =>
        GradesModel.fromMap(map),
      );
      return keepVisible(grades, (grade) => grade.showGrade, isAdmin);
    } catch (error) {
      console.debug('error =>>>>> ', error);
      return [];
    }
  },
};
