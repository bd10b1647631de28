import { GradesModel } from '@orvenna/model';
import { parseWholeNumber } from './parseWholeNumber';

export interface GradeTexts {
  gradeName: string;
  gradeIcon: string;
  rank: string;
  gradeId: string;
  gradeDescription: string;
}

export const emptyGradeTexts: GradeTexts = {
  gradeName: '',
  gradeIcon: '',
  rank: '',
  gradeId: '',
  gradeDescription: '',
};

export function gradeTextsFrom(grade: GradesModel): GradeTexts {
  return {
    gradeName: grade.gradeName,
    gradeIcon: grade.gradeIcon,
    rank: String(grade.rank),
    gradeId: grade.gradeId,
    gradeDescription: grade.gradeDescription,
  };
}

/** The message that stops Save, or null when name, icon, id and rank are all given. */
export function checkGrade(texts: GradeTexts): "Enter grade information's!" | null {
  const { gradeName, gradeIcon, gradeId, rank } = texts;
  return [gradeName, gradeIcon, gradeId, rank].includes('') ? "Enter grade information's!" : null;
}

/** Throws when the rank is not a whole number. */
export function buildGrade(texts: GradeTexts, showGrade: boolean): GradesModel {
  const grade = GradesModel.getDefault();
  grade.gradeName = texts.gradeName;
  grade.gradeDescription = texts.gradeDescription;
  grade.gradeIcon = texts.gradeIcon;
  grade.gradeId = texts.gradeId;
  grade.rank = parseWholeNumber(texts.rank);
  grade.showGrade = showGrade;
  return grade;
}
