/*
 * Converts a grade's subject between its stored map and a typed object, with one field table
 * deciding both what fromMap accepts and what toMap writes.
 */
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One subject of a grade. */
export class SubjectModel {
  /**
   * Also decides where the subject is stored: subjectDocumentId lowercases it for the path, so
   * renaming "Maths" to "Algebra" addresses a different document.
   */
  subjectName = '';
  subjectDescription = '';
  subjectID = '';
  showSubject = false;
  documentID = '';
  subjectCover = '';
  rank = 1;

  constructor(init: Partial<FieldsOf<SubjectModel>> = {}) {
    assignFields(this, init);
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): SubjectModel {
    return readFields('SubjectModel', new SubjectModel(), subjectFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, subjectFields);
  }
}

/**
 * A new property needs a row here as well, or it is neither read nor written.
 */
const subjectFields: FieldTable<SubjectModel> = [
  { field: 'subjectName', key: 'subjectName', kind: 'text' },
  { field: 'subjectDescription', key: 'subjectDescription', kind: 'text' },
  { field: 'subjectID', key: 'subjectID', kind: 'text' },
  { field: 'showSubject', key: 'showSubject', kind: 'flag' },
  { field: 'documentID', key: 'documentID', kind: 'text' },
  { field: 'subjectCover', key: 'subjectCover', kind: 'text' },
  { field: 'rank', key: 'rank', kind: 'integer' },
];
