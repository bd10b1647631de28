import { SubjectModel } from '@orvenna/model';
import { parseWholeNumber } from './parseWholeNumber';

export interface SubjectTexts {
  subjectName: string;
  subjectID: string;
  subjectCover: string;
  rank: string;
  subjectDescription: string;
}

export const emptySubjectTexts: SubjectTexts = {
  subjectName: '',
  subjectID: '',
  subjectCover: '',
  rank: '',
  subjectDescription: '',
};

export function subjectTextsFrom(subject: SubjectModel): SubjectTexts {
  return {
    subjectName: subject.subjectName,
    subjectID: subject.subjectID,
    subjectCover: subject.subjectCover,
    rank: String(subject.rank),
    subjectDescription: subject.subjectDescription,
  };
}

/** The message that stops Save, or null when name, rank, id and cover are all given. */
export function checkSubject(texts: SubjectTexts): 'Enter all information!' | null {
  const { subjectName, rank, subjectID, subjectCover } = texts;
  return [subjectName, rank, subjectID, subjectCover].includes('')
    ? 'Enter all information!'
    : null;
}

/** Throws when the rank is not a whole number. `documentID` is never filled by the editor. */
export function buildSubject(texts: SubjectTexts, showSubject: boolean): SubjectModel {
  return new SubjectModel({
    subjectName: texts.subjectName,
    subjectDescription: texts.subjectDescription,
    subjectID: texts.subjectID,
    showSubject,
    documentID: '',
    subjectCover: texts.subjectCover,
    rank: parseWholeNumber(texts.rank),
  });
}
