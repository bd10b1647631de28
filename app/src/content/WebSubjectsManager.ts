import { SubjectModel, mirrorFiles } from '@orvenna/model';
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
    const subjects = await readMirrorList(() => mirrorFiles.subjects(gradeId), SubjectModel.fromMap);
    if (subjects === null) return [];
    await OfflineSubjectManager.saveSubjectList(gradeId, subjects);
    return keepVisible(subjects, (subject) => subject.showSubject, isAdmin);
  },
};
