/*
 * Maps a question between its stored document and a typed object. One field table drives both
 * directions: fromMap reads a body through it and toMap writes through it, so a property missing
 * from the table would be neither loaded nor saved. fromDocument goes through fromMap and then
 * puts the document's id in place.
 */
import { assignFields, readFields, writeFields } from './fieldCodec';
import type { FieldTable, FieldsOf, RecordMap } from './fieldCodec';

/** One question of a chapter's question list. */
export class QuestionModel {
  question = '';
  /** One of `questionTypes`, or "" for a question written without one. */
  questionType = '';
  explanation = '';
  answer = '';
  reference = '';
  choiceA = '';
  choiceB = '';
  choiceC = '';
  choiceD = '';
  /**
   * A question stored without a rank gets 0, so the list reader, which sorts ascending, puts it
   * ahead of ranks 1 and up.
   */
  rank = 0;
  /**
   * The catalogue list reader returns hidden questions as well, so leaving them out is up to its
   * callers.
   */
  showQuestion = false;
  preparedBy = '';
  videoLink = '';
  videoTitle = '';
  pdfLink = '';
  webLink = '';
  imageLink = '';
  questionBelow = '';
  imageCaption = '';
  title = '';
  subTitle = '';
  instructions = '';
  paragraph = '';
  mathInstruction = '';
  imageUrlParagraph = '';
  imageParagraphCaption = '';
  questionId = '';

  constructor(init: Partial<FieldsOf<QuestionModel>> = {}) {
    // Property initialisers run before this line, so the values in init replace the defaults and
    // properties left out of init keep theirs.
    assignFields(this, init);
  }

  /** Throws RecordFormatError when a field holds a value of the wrong type. */
  static fromMap(map: unknown): QuestionModel {
    // The new instance supplies the value of every key the map lacks. The table is declared below
    // the class, which works because this body runs only when called, after the module has been
    // evaluated.
    return readFields('QuestionModel', new QuestionModel(), questionFields, map);
  }

  /** The question of a stored document: `questionId` is the document's id, whatever the body says. */
  static fromDocument(id: string, map: unknown): QuestionModel {
    const question = QuestionModel.fromMap(map);
    // Must come after the read, or the body's value would win: a body with questionId "x" in
    // document "q1" gives "q1". A questionId that is not text still throws, since fromMap checks
    // it first.
    question.questionId = id;
    return question;
  }

  toMap(): RecordMap {
    return writeFields(this, questionFields);
  }
}

/**
 * The row order is the order of the written keys. Five properties are stored under snake_case
 * keys, such as videoLink under video_link; changing a key here makes existing documents read as
 * the default for that property.
 */
const questionFields: FieldTable<QuestionModel> = [
  { field: 'question', key: 'question', kind: 'text' },
  { field: 'questionType', key: 'questionType', kind: 'text' },
  { field: 'explanation', key: 'explanation', kind: 'text' },
  { field: 'answer', key: 'answer', kind: 'text' },
  { field: 'reference', key: 'reference', kind: 'text' },
  { field: 'choiceA', key: 'choiceA', kind: 'text' },
  { field: 'choiceB', key: 'choiceB', kind: 'text' },
  { field: 'choiceC', key: 'choiceC', kind: 'text' },
  { field: 'choiceD', key: 'choiceD', kind: 'text' },
  { field: 'rank', key: 'rank', kind: 'integer' },
  { field: 'showQuestion', key: 'showQuestion', kind: 'flag' },
  { field: 'preparedBy', key: 'preparedBy', kind: 'text' },
  { field: 'videoLink', key: 'video_link', kind: 'text' },
  { field: 'videoTitle', key: 'video_title', kind: 'text' },
  { field: 'pdfLink', key: 'pdf_link', kind: 'text' },
  { field: 'webLink', key: 'web_link', kind: 'text' },
  { field: 'imageLink', key: 'image_link', kind: 'text' },
  { field: 'questionBelow', key: 'questionBelow', kind: 'text' },
  { field: 'imageCaption', key: 'imageCaption', kind: 'text' },
  { field: 'title', key: 'title', kind: 'text' },
  { field: 'subTitle', key: 'subTitle', kind: 'text' },
  { field: 'instructions', key: 'instructions', kind: 'text' },
  { field: 'paragraph', key: 'paragraph', kind: 'text' },
  { field: 'mathInstruction', key: 'mathInstruction', kind: 'text' },
  { field: 'imageUrlParagraph', key: 'imageUrlParagraph', kind: 'text' },
  { field: 'imageParagraphCaption', key: 'imageParagraphCaption', kind: 'text' },
  { field: 'questionId', key: 'questionId', kind: 'text' },
];
