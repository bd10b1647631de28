import { SubjectModel, encodeRecordList, mirrorFiles, parseRecordList } from '@orvenna/model';
import { deviceFiles } from '../platform/storage';
import { keepVisible } from './keepVisible';

/** The device copy of the last subject list the mirror served for each grade, hidden ones included. */
export const OfflineSubjectManager = {
  /** Overwrites the grade's cache with the complete list. Failures are swallowed. */
  async saveSubjectList(gradeId: string, subjects: SubjectModel[]): Promise<void> {
    try {
      const path = mirrorFiles.subjects(gradeId);
      await deviceFiles.mkdir(path.slice(0, path.lastIndexOf('/')));
      await deviceFiles.writeText(path, encodeRecordList(subjects));
    } catch (error) {
      console.debug('error =>>>>> ', error);
    }
  },

  /** The cached subjects of the grade, hidden ones only for administrators; empty without a cache. */
  async getSubjectList(gradeId: string, isAdmin: boolean): Promise<SubjectModel[]> {
    try {
      const path = mirrorFiles.subjects(gradeId);
      if (!(await deviceFiles.exists(path))) return [];
      const subjects = parseRecordList(await deviceFiles.readText(path), (map: unknown) =>
        SubjectModel.fromMap(map),
      );
      return keepVisible(subjects, (subject) => subject.showSubject, isAdmin);
    } catch (error) {
      console.debug('error =>>>>> ', error);
      return [];
    }
  },
};
