/*
 * Tests the form logic of the grade, subject, chapter and how-to editors without drawing anything.
 * It follows the path of a save: the number parser first, then the checks that stop on a missing
 * value, then the builders that turn form texts into records. The sample forms below are shared by
 * the checks and the builders, and are spread over each form's empty texts to make a full one.
 */
import { describe, expect, test } from 'vitest';
import { ChapterModel, GradesModel, HowTo, SubjectModel } from '@orvenna/model';
import { buildChapter, checkChapter, emptyChapterTexts, newChapterFlags } from './chapterForm';
import { buildGrade, checkGrade, emptyGradeTexts, gradeTextsFrom } from './gradeForm';
import { buildHowTo, checkHowTo, emptyHowToTexts } from './howToForm';
import { parseWholeNumber } from './parseWholeNumber';
import { buildSubject, checkSubject, emptySubjectTexts } from './subjectForm';

describe('parseWholeNumber', () => {
  // A sign, outer spaces and leading zeros are accepted, and '007' is read as decimal 7.
  test.each([
    ['3', 3],
    ['-2', -2],
    ['+7', 7],
    [' 12 ', 12],
    ['007', 7],
  ])('%j → %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Plain Number() would turn '' into 0, '1e3' into 1000 and '0x10' into 16, so the parser has to
  // be stricter. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
  test.each(['', ' ', 'abc', '2.5', '1e3', '0x10', '3 4', '9007199254740993', 'Infinity'])(
    '%j is refused with the number-format error',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow(/^Invalid number format: /);
    },
  );
});

/**
 * The grade, subject and chapter samples hold required fields alone, because each of their keys
 * becomes a test case that expects a refusal. An optional field added here would make its case
 * fail.
 */
const grade = { gradeName: 'Grade 9', gradeIcon: 'https://x/i.png', rank: '2', gradeId: 'g9' };
const subject = { subjectName: 'Physics', rank: '1', subjectID: 'g9_physics', subjectCover: 'c' };
const chapter = { chapterName: 'Unit 1', chapterId: 'g9_physics_unit_1', chapterRank: '3' };
/**
 * The rank is there to complete the form; the how-to check does not require it, so that editor's
 * two cases are listed by name.
 */
const howTo = { englishTitle: 'Sign in', amharicUrl: 'https://v/a', rank: '1' };

// Each required value emptied in turn must stop Save with the editor's message.
describe('required values', () => {
  test.each([
    ...Object.keys(grade).map((field) => ['grade', field] as const),
    ...Object.keys(subject).map((field) => ['subject', field] as const),
    ...Object.keys(chapter).map((field) => ['chapter', field] as const),
    ['howTo', 'englishTitle'] as const,
    ['howTo', 'amharicUrl'] as const,
  ])('%s without %s', (editor, field) => {
    switch (editor) {
      case 'grade':
        // The full form has to pass first, or a check that refused everything would satisfy the
        // next assertion as well.
        expect(checkGrade({ ...emptyGradeTexts, ...grade })).toBeNull();
        // The emptied field is spread last so that it replaces the sample's value.
        expect(checkGrade({ ...emptyGradeTexts, ...grade, [field]: '' })).toBe(
          "Enter grade information's!",
        );
        break;
      case 'subject':
        expect(checkSubject({ ...emptySubjectTexts, ...subject })).toBeNull();
        expect(checkSubject({ ...emptySubjectTexts, ...subject, [field]: '' })).toBe(
          'Enter all information!',
        );
        break;
      case 'chapter':
        expect(checkChapter({ ...emptyChapterTexts, ...chapter })).toBeNull();
        expect(checkChapter({ ...emptyChapterTexts, ...chapter, [field]: '' })).toBe(
          'Enter required information!',
        );
        break;
      case 'howTo':
        expect(checkHowTo({ ...emptyHowToTexts, ...howTo })).toBeNull();
        expect(checkHowTo({ ...emptyHowToTexts, ...howTo, [field]: '' })).toBe(
          'Enter all information!',
        );
        break;
    }
  });

  test('a how-to guide with only the English title missing is refused; an empty rank passes the check but not the build', () => {
    // All fields but the English title are filled, so that title alone causes the refusal.
    const full = {
      amharicTitle: 'ርዕስ',
      amharicDesc: 'መግለጫ',
      amharicUrl: 'https://v/a',
      englishTitle: '',
      englishDesc: 'd',
      englishUrl: 'https://v/e',
      rank: '4',
    };
    expect(checkHowTo(full)).toBe('Enter all information!');
    const noRank = { ...full, englishTitle: 'T', rank: '' };
    expect(checkHowTo(noRank)).toBeNull();
    // The empty rank is caught at this later step, when the text is parsed into a number.
    expect(() => buildHowTo(noRank, true, '')).toThrow(/^Invalid number format: /);
  });
});

describe('records built from the forms', () => {
  test('grade: from the default grade, every field from the form', () => {
    const built = buildGrade({ ...grade, gradeDescription: 'desc' }, true);
    // The numeric rank comes after the spread, replacing the sample's text '2'.
    expect(built).toEqual(
      new GradesModel({ ...grade, gradeDescription: 'desc', rank: 2, showGrade: true }),
    );
    // Going back to texts turns the rank 2 into '2' again and leaves showGrade out.
    expect(gradeTextsFrom(built)).toEqual({ ...grade, gradeDescription: 'desc' });
  });

  test('subject: documentID always empty, texts untrimmed', () => {
    // The space after 'Physics' and the one before 'd' must both reach the record.
    const built = buildSubject(
      { ...subject, subjectName: 'Physics ', subjectDescription: ' d' },
      false,
    );
    expect(built).toEqual(
      new SubjectModel({
        ...subject,
        subjectName: 'Physics ',
        subjectDescription: ' d',
        rank: 1,
        showSubject: false,
        documentID: '',
      }),
    );
  });

  test('chapter: the flags as set', () => {
    // Two flags differ from a new chapter's, so a builder that ignored its second argument would
    // fail.
    const flags = { ...newChapterFlags, supportAds: false, trueFalseMode: true };
    const built = buildChapter({ ...emptyChapterTexts, ...chapter, bookletUrl: 'b' }, flags);
    expect(built).toEqual(
      new ChapterModel({ ...chapter, chapterRank: 3, bookletUrl: 'b', ...flags }),
    );
  });

  test('how-to: documentId as given', () => {
    // The form's other texts are empty, so this also needs the empty texts to equal the model's
    // own defaults.
    expect(buildHowTo({ ...emptyHowToTexts, ...howTo }, false, 'doc1')).toEqual(
      new HowTo({ ...howTo, rank: 1, show: false, documentId: 'doc1' }),
    );
  });

  // Each build is wrapped in a function so that it runs inside the assertion, where the error can
  // be caught.
  test.each([
    ['grade', () => buildGrade({ ...emptyGradeTexts, ...grade, rank: 'two' }, true)],
    ['subject', () => buildSubject({ ...emptySubjectTexts, ...subject, rank: '1.5' }, true)],
    [
      'chapter',
      () => buildChapter({ ...emptyChapterTexts, ...chapter, chapterRank: 'x' }, newChapterFlags),
    ],
  ])('%s with a rank that is not a whole number fails', (_name, build) => {
    expect(build).toThrow(/^Invalid number format: /);
  });
});
