import { contentPaths } from '@orvenna/model';
import type { HowTo, SubjectModel } from '@orvenna/model';
import { db } from '../platform/services';
import { documentIn } from './documentIn';
import { reportWrite } from './reportWrite';

/** Writes of the subject lists and of the how-to guides (kept below the grade "howto"). */
export const subjectManager = {
  /** Replaces Subjects/{g}/list/{lower-case subjectName}: "Maths" and "maths" are one document. */
  addSubject(subject: SubjectModel, gradeId: string, callback: (message: string) => void): void {
    reportWrite(
      () => db().setDoc(db().doc(contentPaths.subject(gradeId, subject)), subject.toMap()),
      'Saved successfully!',
      callback,
    );
  },

  /** Adds the guide under a database-assigned identifier. */
  addHowTo(guide: HowTo, gradeId: string, callback: (message: string) => void): void {
    reportWrite(
      () => db().addDoc(db().collection(contentPaths.howTos(gradeId)), guide.toMap()),
      'Saved successfully!',
      callback,
    );
  },

  /** Replaces Subjects/{g}/list/{documentId}. */
  updateHowTo(guide: HowTo, gradeId: string, callback: (message: string) => void): void {
    reportWrite(
      () =>
        db().setDoc(
          db().doc(documentIn(contentPaths.howTos(gradeId), guide.documentId)),
          guide.toMap(),
        ),
      'Saved successfully!',
      callback,
    );
  },
};
