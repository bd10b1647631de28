/*
 * Builds the seed content of grade 10 as one nested literal: the grade, its two subjects, a
 * chapter in each, and a multiple-choice list in each chapter. The caller passes in the function
 * that turns a file name into a link, so the content itself knows no host. Nothing is read or
 * stored here; each call returns fresh model objects.
 */
import { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import type { AssetUrl, SeedGrade } from './seedTypes';
import { multipleChoice, questionList } from './seedQuestions';

/**
 * Passed to questionList with both lists below, so the two subjects carry the same value.
 */
const team = 'Orvenna team';

/** A grade still being written: hidden from students, visible in administrator mode. */
export function grade10(asset: AssetUrl): SeedGrade {
  // The grade is held back by showGrade alone: both subjects and both chapters already have their
  // own flags set to true. Publishing it therefore means changing that flag, and also the
  // description, which tells readers it is a draft. Answers are letters that count through the
  // options, so in ['Congo', 'Nile', 'Niger', 'Zambezi'] the answer 'B' is Nile; reordering
  // options means changing the letter too. Ranks start again at 1 for the chapters of each
  // subject.
  return {
    grade: new GradesModel({
      gradeName: 'Grade 10',
      gradeDescription: 'Draft: geography and civics, not yet published.',
      gradeIcon: asset('grade-10-icon.svg'),
      gradeId: 'grade10',
      rank: 2,
      showGrade: false,
    }),
    subjects: [
      {
        subject: new SubjectModel({
          subjectName: 'Geography',
          subjectDescription: 'Landforms, rivers and climate',
          subjectID: 'geography10',
          showSubject: true,
          documentID: 'geography',
          subjectCover: asset('cover-geography-10.svg'),
          rank: 1,
        }),
        chapters: [
          {
            chapter: new ChapterModel({
              chapterName: 'The Horn of Africa',
              chapterRank: 1,
              chapterId: 'horn',
              showChapter: true,
            }),
            lists: {
              MULTIPLE_CHOICE_LIST: questionList(
                [
                  multipleChoice(
                    'The longest river in Africa is the:',
                    ['Congo', 'Nile', 'Niger', 'Zambezi'],
                    'B',
                  ),
                  multipleChoice(
                    'Ethiopia lies in which part of Africa?',
                    ['the west', 'the north', 'the Horn of Africa', 'the south'],
                    'C',
                  ),
                  multipleChoice(
                    'The highest mountain in Ethiopia is:',
                    ['Ras Dashen', 'Kilimanjaro', 'Mount Kenya', 'Entoto'],
                    'A',
                  ),
                ],
                team,
              ),
            },
          },
        ],
      },
      {
        subject: new SubjectModel({
          subjectName: 'Civics',
          subjectDescription: 'Rights, duties and democracy',
          subjectID: 'civics10',
          showSubject: true,
          documentID: 'civics',
          subjectCover: asset('cover-civics-10.svg'),
          rank: 2,
        }),
        chapters: [
          {
            chapter: new ChapterModel({
              chapterName: 'Democracy',
              chapterRank: 1,
              chapterId: 'democracy',
              showChapter: true,
            }),
            lists: {
              MULTIPLE_CHOICE_LIST: questionList(
                [
                  multipleChoice(
                    'In a democracy, power comes from:',
                    ['the army', 'the people', 'one family', 'other countries'],
                    'B',
                  ),
                  multipleChoice(
                    'A constitution is:',
                    ['the basic law of a country', 'a tax', 'a political party', 'a court case'],
                    'A',
                  ),
                  multipleChoice(
                    'Voting in an election is an example of:',
                    ['a duty of the police', 'political participation', 'a school rule', 'trade'],
                    'B',
                  ),
                ],
                team,
              ),
            },
          },
        ],
      },
    ],
    howTos: [],
  };
}
