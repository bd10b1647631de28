import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One how-to video guide, in an Amharic and an English version. */
export class HowTo {
  amharicTitle = '';
  amharicDesc = '';
  amharicUrl = '';
  englishTitle = '';
  englishDesc = '';
  englishUrl = '';
  documentId = '';
  // The editor always writes a rank. A guide stored without one still reads, and sorts first,
  // so that one hand-made entry cannot blank the whole guide list of the mirror.
  rank = 0;
  show = true;

  constructor(init: Partial<FieldsOf<HowTo>> = {}) {
    assignFields(this, init);
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): HowTo {
    return readFields('HowTo', new HowTo(), howToFields, map);
  }

  /** The guide of a stored document: `documentId` is the document's id, whatever the body says. */
  static fromDocument(id: string, map: unknown): HowTo {
    const guide = HowTo.fromMap(map);
    guide.documentId = id;
    return guide;
  }

  toMap(): RecordMap {
    return writeFields(this, howToFields);
  }
}

const howToFields: FieldTable<HowTo> = [
  { field: 'amharicTitle', key: 'amharicTitle', kind: 'text' },
  { field: 'amharicDesc', key: 'amharicDesc', kind: 'text' },
  { field: 'amharicUrl', key: 'amharicUrl', kind: 'text' },
  { field: 'englishTitle', key: 'englishTitle', kind: 'text' },
  { field: 'englishDesc', key: 'englishDesc', kind: 'text' },
  { field: 'englishUrl', key: 'englishUrl', kind: 'text' },
  { field: 'documentId', key: 'documentId', kind: 'text' },
  { field: 'rank', key: 'rank', kind: 'integer' },
  { field: 'show', key: 'show', kind: 'flag' },
];
