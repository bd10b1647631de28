import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** The `gradeId` of the special grade whose card opens the how-to guides. */
export const howToGradeId = 'howto';

/** One grade of the catalogue: a class level, or the special how-to entry. */
export class GradesModel {
  gradeName = '';
  gradeDescription = '';
  gradeIcon = '';
  gradeId = '';
  rank = 1;
  showGrade = false;

  constructor(init: Partial<FieldsOf<GradesModel>> = {}) {
    assignFields(this, init);
  }

  /** The empty grade: texts empty, rank 1, hidden. */
  static getDefault(): GradesModel {
    return new GradesModel();
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): GradesModel {
    return readFields('GradesModel', new GradesModel(), gradesFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, gradesFields);
  }
}

const gradesFields: FieldTable<GradesModel> = [
  { field: 'gradeName', key: 'gradeName', kind: 'text' },
  { field: 'gradeDescription', key: 'gradeDescription', kind: 'text' },
  { field: 'gradeIcon', key: 'gradeIcon', kind: 'text' },
  { field: 'gradeId', key: 'gradeId', kind: 'text' },
  { field: 'rank', key: 'rank', kind: 'integer' },
  { field: 'showGrade', key: 'showGrade', kind: 'flag' },
];
