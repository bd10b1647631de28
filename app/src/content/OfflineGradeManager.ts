import { GradesModel, mirrorFiles } from '@orvenna/model';
import { deviceListCache } from './deviceListCache';
import { keepVisible } from './keepVisible';

/**
 * The device copy of the last grade list the mirror served, hidden grades included, so the
 * grade grid has something to show before the network answers.
 */
export const OfflineGradeManager = {
  /** Overwrites the cache with the complete list. Failures are swallowed. */
  saveGradeList(grades: GradesModel[]): Promise<void> {
    return deviceListCache.save(() => mirrorFiles.grades(), grades);
  },

  /** The cached grades, hidden ones only for administrators; empty when there is no usable cache. */
  async getGradeList(isAdmin: boolean): Promise<GradesModel[]> {
    const grades = await deviceListCache.read(
      () => mirrorFiles.grades(),
      (map: unknown) => GradesModel.fromMap(map),
    );
    return keepVisible(grades, (grade) => grade.showGrade, isAdmin);
  },
};
