/*
 * Pins down the mapping between stored question documents and QuestionModel instances. Partial
 * maps show which stored key fills which property, a full map goes out through toMap and back
 * through JSON text, and wrongly typed values must be refused. Most cases start at fromMap and
 * compare with plain objects.
 */
import { describe, expect, test } from 'vitest';
import { QuestionModel } from './QuestionModel';
import { RecordFormatError } from './RecordFormatError';

// Every key with a value of its own, in table order.
const full = {
  question: 'Solve \\(x^2 = 4\\) for $x > 0$.',
  questionType: 'MULTIPLE_CHOICE_MATH',
  explanation: 'Take the root: $$x = 2$$',
  answer: 'B',
  reference: 'Textbook p. 12',
  choiceA: '1',
  choiceB: '2',
  choiceC: '3',
  choiceD: '4',
  rank: 4,
  showQuestion: true,
  preparedBy: 'Orvenna team',
  video_link: 'https://example.org/video',
  video_title: 'Square roots',
  pdf_link: 'https://example.org/roots.pdf',
  web_link: 'https://example.org/roots',
  image_link: 'https://example.org/figure.svg',
  questionBelow: 'below',
  imageCaption: 'Figure 1',
  title: 'Algebra',
  subTitle: 'Quadratics',
  instructions: 'Choose one.',
  paragraph: 'Line one<br>line two',
  mathInstruction: '\\[a+b\\]',
  imageUrlParagraph: 'https://example.org/passage.svg',
  imageParagraphCaption: 'Passage figure',
  questionId: 'q1',
};

describe('QuestionModel', () => {
  test('an empty map gives rank 0, hidden, of type ""', () => {
    const question = QuestionModel.fromMap({});
    expect(question).toEqual(new QuestionModel());
    expect([question.rank, question.showQuestion, question.questionType]).toEqual([0, false, '']);
  });

  test.each([
    ['"video_link" fills videoLink', { video_link: 'v' }, { videoLink: 'v' }],
    ['"videoLink" is not a key', { videoLink: 'v' }, { videoLink: '' }],
    ['"pdf_link" fills pdfLink', { pdf_link: 'p' }, { pdfLink: 'p' }],
    ['"pdfLink" is not a key', { pdfLink: 'p' }, { pdfLink: '' }],
    ['"image_link" fills imageLink', { image_link: 'i' }, { imageLink: 'i' }],
    ['"web_link" fills webLink', { web_link: 'w' }, { webLink: 'w' }],
    ['"video_title" fills videoTitle', { video_title: 't' }, { videoTitle: 't' }],
    ['text is kept untrimmed', { answer: ' A ' }, { answer: ' A ' }],
    ['an unknown type code is kept', { questionType: 'ESSAY' }, { questionType: 'ESSAY' }],
  ])('%s', (_name, map, fields) => {
    // toMatchObject looks only at the properties named in the row, so a row for an unrecognised
    // key has to name the property that must stay empty: { videoLink: 'v' } is ignored and
    // videoLink remains "".
    expect(QuestionModel.fromMap(map)).toMatchObject(fields);
  });

  test('writes every key in table order and reads it back', () => {
    const question = QuestionModel.fromMap(full);
    const map = question.toMap();
    expect(map).toEqual(full);
    // toEqual does not look at key order, so the order needs this check of its own; two swapped
    // rows in the field table would pass the line above and fail here.
    expect(Object.keys(map)).toEqual(Object.keys(full));
    expect(QuestionModel.fromMap(JSON.parse(JSON.stringify(map)))).toEqual(question);
  });

  test.each([
    ['rank as text', { rank: '3' }],
    ['showQuestion as text', { showQuestion: 'true' }],
    ['a choice as a number', { choiceA: 1 }],
    ['video_link as an object', { video_link: { url: 'x' } }],
  ])('fails on %s', (_name, map) => {
    // The call is wrapped in a function because toThrow has to run it itself; called directly, the
    // error would escape before expect saw it.
    expect(() => QuestionModel.fromMap(map)).toThrow(RecordFormatError);
  });
});
