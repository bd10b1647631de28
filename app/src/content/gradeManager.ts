import { contentPaths } from '@orvenna/model';
import type { GradesModel } from '@orvenna/model';
import { db } from '../platform/services';
import { reportWrite } from './reportWrite';

/** Writes of the grade list (Grades/{gradeId}). */
export const gradeManager = {
  /** Replaces Grades/{gradeId} with the grade's map, creating it when missing. */
  addGrade(grade: GradesModel, callback: (message: string) => void): void {
    reportWrite(
      () => db().setDoc(db().doc(contentPaths.grade(grade.gradeId)), grade.toMap()),
      'Saved successfully!',
      callback,
    );
  },
};
