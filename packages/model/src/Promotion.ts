import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** Where the one active promotion lives in the document database. */
export const promotionDocumentPath = 'Promotions/active_promotion';

/** The promotion's file, the same below the mirror root and the export root. */
export const promotionMirrorFile = 'Promotions/promotions.json';

/** The one full-screen announcement that administrators post and users see. */
export class Promotion {
  title = '';
  desc = '';
  buttonText = '';
  imageUrl = '';
  fileName = 'file.png';
  promotionType = '';
  promotionUrl = '';
  promotionUrlIos = '';
  show = false;
  showIos = false;
  seconds = 0;
  setBackGroundColor = false;
  showButton = true;
  blackText = false;
  /** 0 is for every install; N > 0 only for installs whose build number is below N. */
  versionCode = 0;
  views = 0;
  clicks = 0;

  constructor(init: Partial<FieldsOf<Promotion>> = {}) {
    assignFields(this, init);
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): Promotion {
    return readFields('Promotion', new Promotion(), promotionFields, map);
  }

  toMap(): RecordMap {
    return writeFields(this, promotionFields);
  }
}

const promotionFields: FieldTable<Promotion> = [
  { field: 'title', key: 'title', kind: 'text' },
  { field: 'desc', key: 'desc', kind: 'text' },
  { field: 'buttonText', key: 'buttonText', kind: 'text' },
  { field: 'imageUrl', key: 'imageUrl', kind: 'text' },
  { field: 'fileName', key: 'fileName', kind: 'text' },
  { field: 'promotionType', key: 'promotionType', kind: 'text' },
  { field: 'promotionUrl', key: 'promotionUrl', kind: 'text' },
  { field: 'promotionUrlIos', key: 'promotionUrlIos', kind: 'text' },
  { field: 'show', key: 'show', kind: 'flag' },
  { field: 'showIos', key: 'showIos', kind: 'flag' },
  { field: 'seconds', key: 'seconds', kind: 'integer' },
  { field: 'setBackGroundColor', key: 'setBackGroundColor', kind: 'flag' },
  { field: 'showButton', key: 'showButton', kind: 'flag' },
  { field: 'blackText', key: 'blackText', kind: 'flag' },
  { field: 'versionCode', key: 'versionCode', kind: 'integer' },
  { field: 'views', key: 'views', kind: 'integer' },
  { field: 'clicks', key: 'clicks', kind: 'integer' },
];

/**
 * The JSON text of the promotion file (mirror and export): one object, not a list. Server and
 * app both write through this, so the same promotion gives the same bytes.
 */
export function encodePromotion(promotion: Promotion): string {
  return JSON.stringify(promotion.toMap());
}
