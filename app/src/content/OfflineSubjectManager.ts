import { SubjectModel, mirrorFiles } from '@orvenna/model';
import { deviceListCache } from './deviceListCache';
import { keepVisible } from './keepVisible';

/** The device copy of the last subject list the mirror served for each grade, hidden ones included. */
export const OfflineSubjectManager = {
  /** Overwrites the grade's cache with the complete list. Failures are swallowed. */
  saveSubjectList(gradeId: string, subjects: SubjectModel[]): Promise<void> {
    return deviceListCache.save(() => mirrorFiles.subjects(gradeId), subjects);
  },

  /** The cached subjects of the grade, hidden ones only for administrators; empty without a cache. */
  async getSubjectList(gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> {
    const subjects = await deviceListCache.read(
      () => mirrorFiles.subjects(gradeId),
      (map: unknown) => SubjectModel.fromMap(map),
    );
    return keepVisible(subjects, (subject) => subject.showSubject, isAdmin);
  },
};
