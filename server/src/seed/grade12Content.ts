/*
 * Builds the seed content of grade 12: three subject builders each return a subject with its
 * chapters and question lists, and the exported function gathers them under one grade. The link
 * function is passed down from the caller through each builder, so pictures and documents follow
 * the public URL chosen there. Within a builder, values used by several questions, such as a PDF
 * link, a reading passage or a set of graphs, are made first and then shared. The builders keep no
 * state between calls and do not depend on each other.
 */
import { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import type { AssetUrl, SeedGrade } from './seedTypes';
import {
  blankSpace,
  blankSpaceMath,
  multipleChoice,
  multipleChoiceMath,
  questionList,
  trueFalseMath,
  wikipedia,
  youTubeSearch,
} from './seedQuestions';

/**
 * Goes with each of the seven question lists in the three builders, so a change here reaches the
 * whole grade.
 */
const team = 'Orvenna team';

/**
 * The return type is one element of SeedGrade's subjects array, so this builder follows any change
 * to that type without a named type of its own. Formulas are mostly written with String.raw, which
 * keeps backslashes as typed. In an ordinary string each one must be doubled, as in '\\dots',
 * because a single backslash starts an escape: '\frac' would begin with a form feed.
 */
function mathematics(asset: AssetUrl): SeedGrade['subjects'][number] {
  // Kept in its own constant because it is used in three ways: inside the links below, as the
  // chapter's booklet, and alone on questions that need no video or web page.
  const pdfLink = asset('sequences-worked-examples.pdf');
  // Spread into the first question, which thereby shows a PDF, a video and a web page together.
  // The two helpers take different input: youTubeSearch gets plain search words, while wikipedia
  // gets an article title with underscores, as in the address of the article.
  const links = {
    pdfLink,
    videoLink: youTubeSearch('arithmetic and geometric sequences'),
    videoTitle: 'Sequences explained',
    webLink: wikipedia('Arithmetic_progression'),
  };
  // The three mode flags match the three lists filled for this chapter further down: multiple
  // choice, blank space and true/false, with ten questions each. Keep flags and lists in step when
  // a kind of question is added or removed. This is also the one chapter in this grade that sets
  // supportAds.
  const sequences = new ChapterModel({
    chapterName: 'Sequences and series',
    chapterDescription: 'Arithmetic and geometric sequences, sums and infinite series',
    chapterRank: 1,
    chapterId: 'sequences',
    showChapter: true,
    bookletUrl: pdfLink,
    multipleChoiceMode: true,
    blankSpaceMode: true,
    trueFalseMode: true,
    supportAds: true,
  });
  // A draft inside a published grade and subject: showChapter is false here while the subject's
  // showSubject is true, so the chapter is held back on its own. It still carries three complete
  // questions, which gives administrators something to look at. When it is published, the word
  // "draft" in the name and the description must change along with the flag.
  const limits = new ChapterModel({
    chapterName: 'Limits (draft)',
    chapterDescription: 'Not yet published',
    chapterRank: 2,
    chapterId: 'limits',
    showChapter: false,
  });
  // Each multiple-choice answer is a letter for a position in the options, so the two must change
  // together. For the sequence 3, 7, 11, 15 the step is 4, the tenth term is 3 + 9 · 4 = 39, and
  // 39 stands first, hence 'A'. Blank-space answers are strings, and a value can be written in
  // several ways: 27 / 81 could be typed as 1/3 or as a decimal, so that question asks for a
  // fraction and gives 2/5 as its model, which does not reveal the answer.
  return {
    subject: new SubjectModel({
      subjectName: 'Mathematics',
      subjectDescription: 'Sequences, series and limits',
      subjectID: 'maths12',
      showSubject: true,
      documentID: 'mathematics',
      subjectCover: asset('cover-maths-12.svg'),
      rank: 1,
    }),
    chapters: [
      {
        chapter: sequences,
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoiceMath(
                String.raw`What is the 10th term of the arithmetic sequence \(3, 7, 11, 15, \dots\)?`,
                ['39', '43', '40', '35'],
                'A',
                {
                  explanation: String.raw`Here \(a_1 = 3\) and \(d = 4\), so \[a_{10} = a_1 + 9d = 3 + 36 = 39.\]`,
                  reference: 'Grade 12 Mathematics, unit 1',
                  ...links,
                },
              ),
              multipleChoiceMath(
                String.raw`Find the sum $S_{10}$ of the first ten terms of $3, 7, 11, \dots$`,
                ['210', '195', '390', '120'],
                'A',
                {
                  explanation: String.raw`$$S_{10} = \frac{10}{2}\left(a_1 + a_{10}\right) = 5(3 + 39) = 210$$`,
                  pdfLink,
                },
              ),
              multipleChoiceMath(
                String.raw`The common ratio of the geometric sequence \(2, 6, 18, 54, \dots\) is:`,
                ['2', '3', '4', '6'],
                'B',
                {
                  explanation: String.raw`Each term is three times the one before: \(r = \frac{6}{2} = 3\).`,
                },
              ),
              multipleChoiceMath(
                String.raw`Evaluate $$\sum_{n=0}^{\infty} \left(\frac{1}{2}\right)^n$$`,
                ['$1$', String.raw`$\frac{3}{2}$`, '$2$', String.raw`$\infty$`],
                'C',
                {
                  explanation: String.raw`A geometric series with \(a = 1\) and \(r = \tfrac{1}{2}\) converges to \[\frac{a}{1-r} = \frac{1}{1-\frac{1}{2}} = 2.\]`,
                  webLink: wikipedia('Geometric_series'),
                },
              ),
              multipleChoiceMath(
                'Which of these sequences is arithmetic?',
                ['$1, 2, 4, 8$', '$1, 4, 9, 16$', '$5, 2, -1, -4$', '$1, 1, 2, 3$'],
                'C',
                {
                  explanation:
                    'Each term of $5, 2, -1, -4$ is 3 less than the one before: $d = -3$.',
                },
              ),
              multipleChoiceMath(
                String.raw`If \(a_n = 2n + 5\), what is \(a_{20}\)?`,
                ['40', '45', '25', '47'],
                'B',
                {
                  explanation: String.raw`\(a_{20} = 2 \cdot 20 + 5 = 45\)`,
                },
              ),
              multipleChoiceMath(
                'The sum of the first $n$ positive integers is:',
                [String.raw`$\frac{n(n+1)}{2}$`, '$n^2$', String.raw`$\frac{n(n-1)}{2}$`, '$2n+1$'],
                'A',
                {
                  explanation: String.raw`Pair the first and last terms: \[1 + 2 + \dots + n = \frac{n(n+1)}{2}\]`,
                },
              ),
              multipleChoiceMath(
                String.raw`The 5th term of a geometric sequence with \(a_1 = 3\) and \(r = 2\) is:`,
                ['24', '48', '96', '15'],
                'B',
                { explanation: String.raw`\(a_5 = a_1 r^4 = 3 \cdot 16 = 48\)` },
              ),
              multipleChoiceMath(
                String.raw`Look at the sequence below.\n$$4, 9, 14, \dots, 99$$\nHow many terms does it have?`,
                ['19', '20', '21', '24'],
                'B',
                {
                  explanation: String.raw`From \(99 = 4 + (n-1) \cdot 5\) we get \(n - 1 = 19\), so \(n = 20\).`,
                },
              ),
              multipleChoiceMath(
                String.raw`For which value of $r$ does $\sum_{n=0}^{\infty} r^n$ converge?`,
                ['$r = 1$', '$r = -1$', String.raw`$r = \frac{3}{4}$`, '$r = 2$'],
                'C',
                { explanation: 'A geometric series converges exactly when $-1 < r < 1$.' },
              ),
            ],
            team,
          ),
          TRUE_FALSE_LIST: questionList(
            [
              trueFalseMath(String.raw`The sequence \(2, 4, 8, 16\) is arithmetic.`, false, {
                explanation:
                  'The differences $2, 4, 8$ are not equal; the ratios are: it is geometric with $r = 2$.',
              }),
              trueFalseMath(String.raw`In an arithmetic sequence, $a_n = a_1 + (n-1)d$.`, true, {
                pdfLink,
              }),
              trueFalseMath(
                String.raw`The series \(\sum_{n=1}^{\infty} \frac{1}{n}\) converges.`,
                false,
                {
                  explanation: 'This is the harmonic series; its partial sums grow without bound.',
                  webLink: wikipedia('Harmonic_series_(mathematics)'),
                },
              ),
              trueFalseMath(String.raw`$1 + 2 + 3 + \dots + 100 = 5050$`, true, {
                explanation: String.raw`\(\frac{100 \cdot 101}{2} = 5050\)`,
              }),
              trueFalseMath(
                String.raw`A geometric sequence with \(a_1 = 1\) and \(r = -1\) alternates in sign.`,
                true,
              ),
              trueFalseMath('The common difference of $10, 7, 4, 1$ is $3$.', false, {
                explanation: 'Each term is 3 less than the one before, so $d = -3$.',
              }),
              trueFalseMath(String.raw`\[\sum_{k=1}^{4} k^2 = 30\]`, true, {
                explanation: '$1 + 4 + 9 + 16 = 30$',
              }),
              trueFalseMath('The sequence $5, 5, 5, \\dots$ is arithmetic with $d = 0$.', true),
              trueFalseMath(String.raw`If \(a_1 = 2\) and \(r = 3\), then \(a_3 = 18\).`, true, {
                explanation: String.raw`\(a_3 = 2 \cdot 3^2 = 18\)`,
              }),
              trueFalseMath(
                String.raw`The sum to infinity of $\frac{1}{3} + \frac{1}{9} + \frac{1}{27} + \dots$ is $1$.`,
                false,
                {
                  explanation: String.raw`$$S = \frac{\frac{1}{3}}{1 - \frac{1}{3}} = \frac{1}{2}$$`,
                },
              ),
            ],
            team,
          ),
          BLANK_SPACE_LIST: questionList(
            [
              blankSpaceMath(String.raw`The next term of \(1, 4, 7, 10, \dots\) is ____.`, '13'),
              blankSpaceMath(
                'The common ratio of $81, 27, 9, \\dots$, written as a fraction, is ____.',
                '1/3',
                {
                  instructions: 'Write fractions like 2/5.',
                },
              ),
              blankSpaceMath(String.raw`If \(a_n = 3n - 1\), then \(a_5 =\) ____.`, '14'),
              blankSpaceMath(String.raw`\(\sum_{k=1}^{5} k =\) ____`, '15'),
              blankSpaceMath('The 6th term of $1, 2, 4, 8, \\dots$ is ____.', '32', {
                explanation: '$a_6 = 2^5 = 32$',
              }),
              blankSpace('The arithmetic mean of 4 and 10 is ____.', '7'),
              blankSpaceMath(String.raw`The geometric mean of 4 and 9 is ____.`, '6', {
                explanation: String.raw`\(\sqrt{4 \cdot 9} = 6\)`,
              }),
              blankSpaceMath(
                String.raw`The sum of the first 4 terms of \(2, 6, 18, \dots\) is ____.`,
                '80',
                {
                  explanation: '$2 + 6 + 18 + 54 = 80$',
                },
              ),
              blankSpaceMath(
                String.raw`$$S_n = \frac{n}{2}\left(a_1 + a_n\right)$$\nFor $n = 8$, $a_1 = 1$ and $a_8 = 15$: $S_8 =$ ____.`,
                '64',
              ),
              blankSpaceMath(
                String.raw`The number of terms in \(2, 4, 6, \dots, 40\) is ____.`,
                '20',
              ),
            ],
            team,
          ),
        },
      },
      {
        chapter: limits,
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoiceMath(
                String.raw`\(\lim_{x \to 2} (3x + 1) =\)`,
                ['5', '6', '7', '8'],
                'C',
              ),
              multipleChoiceMath(
                String.raw`$\lim_{x \to 0} \frac{\sin x}{x} =$`,
                ['0', '1', String.raw`$\infty$`, 'undefined'],
                'B',
              ),
              multipleChoiceMath(
                String.raw`\(\lim_{x \to \infty} \frac{1}{x} =\)`,
                ['0', '1', String.raw`$\infty$`, '-1'],
                'A',
              ),
            ],
            team,
          ),
        },
      },
    ],
  };
}

/**
 * Mixes questions in plain words with ones that hold formulas. What decides the helper is not just
 * the question text: the one on the SI unit of acceleration has no formula in its text, but its
 * options are written in TeX, so it goes through multipleChoiceMath.
 */
function physics(asset: AssetUrl): SeedGrade['subjects'][number] {
  // The chapter's booklet and the two car questions share this link, so all of them open the same
  // document.
  const pdfLink = asset('motion-in-a-line.pdf');
  // The order is part of the answers. Two questions use this same array as their options: the body
  // at rest is the flat graph, second and so 'B', and the body speeding up is the curve, third and
  // so 'C'. Moving an entry makes both answers wrong. The tuple type fixes the count at four, so
  // adding or dropping a graph does not compile.
  const graphs: [string, string, string, string] = [
    asset('graph-rising.svg'),
    asset('graph-flat.svg'),
    asset('graph-curve.svg'),
    asset('graph-falling.svg'),
  ];
  // Two questions belong together and must stay in this order: the second says "in the same time
  // the car covers" and takes its 2 m/s² and 5 s from the one before. The first gives v = 0 + 2 ·
  // 5 = 10 m/s, option 'B'; the second gives s = ½ · 2 · 5² = 25 m, option 'D'. The walk of 8 m
  // and 6 m gives √(64 + 36) = 10 m, and its wrong options are the sum 14, the difference 2 and
  // the product 48. Unlike the sequences chapter, this one sets no mode flags.
  return {
    subject: new SubjectModel({
      subjectName: 'Physics',
      subjectDescription: 'Motion, forces and energy',
      subjectID: 'physics12',
      showSubject: true,
      documentID: 'physics',
      subjectCover: asset('cover-physics-12.svg'),
      rank: 2,
    }),
    chapters: [
      {
        chapter: new ChapterModel({
          chapterName: 'Motion in a straight line',
          chapterDescription: 'Displacement, velocity, acceleration and their graphs',
          chapterRank: 1,
          chapterId: 'motion',
          showChapter: true,
          bookletUrl: pdfLink,
        }),
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoice(
                'A student walks 8 m east and then 6 m north, as the figure shows. How large is her displacement?',
                ['14 m', '10 m', '2 m', '48 m'],
                'B',
                {
                  imageLink: asset('triangle-6-8.svg'),
                  imageCaption: "The student's walk",
                  questionBelow: 'Displacement is the straight line from start to finish.',
                  explanation: String.raw`By Pythagoras, \(c = \sqrt{6^2 + 8^2} = \sqrt{100} = 10\) m.`,
                },
              ),
              multipleChoice('Which position–time graph shows a body at rest?', graphs, 'B', {
                instructions: 'Tap a graph to see it larger.',
                explanation: 'At rest the position does not change: the line is horizontal.',
              }),
              multipleChoice(
                'Which position–time graph shows a body that is speeding up?',
                graphs,
                'C',
                {
                  explanation:
                    'The slope of a position–time graph is the velocity; a steeper and steeper curve means the body speeds up.',
                },
              ),
              multipleChoiceMath(
                String.raw`A car starts from rest and accelerates at \(2\ \text{m/s}^2\) for \(5\ \text{s}\). Its final speed is:`,
                ['5 m/s', '10 m/s', '20 m/s', '25 m/s'],
                'B',
                {
                  explanation: String.raw`\[v = u + at = 0 + 2 \cdot 5 = 10\ \text{m/s}\]`,
                  pdfLink,
                  videoLink: youTubeSearch('equations of motion constant acceleration'),
                  videoTitle: 'Equations of motion',
                  webLink: wikipedia('Equations_of_motion'),
                },
              ),
              multipleChoiceMath(
                String.raw`In the same time the car covers $s = \frac{1}{2}at^2 =$`,
                ['10 m', '50 m', '5 m', '25 m'],
                'D',
                {
                  explanation: String.raw`$$s = \frac{1}{2} \cdot 2 \cdot 5^2 = 25\ \text{m}$$`,
                  pdfLink,
                },
              ),
              multipleChoiceMath(
                'The SI unit of acceleration is:',
                [
                  String.raw`$\text{m/s}^2$`,
                  String.raw`$\text{m/s}$`,
                  String.raw`$\text{m} \cdot \text{s}$`,
                  String.raw`$\text{s/m}$`,
                ],
                'A',
              ),
              multipleChoice(
                'The slope of a velocity–time graph gives the:',
                ['displacement', 'distance', 'acceleration', 'mass'],
                'C',
              ),
              multipleChoice(
                'The area under a velocity–time graph gives the:',
                ['acceleration', 'displacement', 'force', 'time'],
                'B',
              ),
              multipleChoiceMath(
                String.raw`A ball is dropped from rest. Taking \(g = 10\ \text{m/s}^2\), its speed after 3 s is:`,
                ['3 m/s', '10 m/s', '30 m/s', '90 m/s'],
                'C',
                { explanation: String.raw`\(v = gt = 10 \cdot 3 = 30\ \text{m/s}\)` },
              ),
              multipleChoice(
                'Which of these quantities is a vector?',
                ['speed', 'distance', 'mass', 'velocity'],
                'D',
                {
                  explanation: 'Velocity has both a size and a direction.',
                },
              ),
            ],
            team,
          ),
        },
      },
    ],
  };
}

/**
 * The questions fall into groups with shared headings and instructions, so each group's common
 * fields are built once and passed as the last argument of the question helpers.
 */
function english(asset: AssetUrl): SeedGrade['subjects'][number] {
  // Shared by the first five questions, whose answers rest on its wording: Saturday, honey,
  // friends across the river, fewer people with higher prices, and the word "journey". Check those
  // questions after any edit to the text. Four of them receive this very object; the fifth spreads
  // it into a new one to add a web link, which leaves the shared object unchanged. The <br> tags
  // mark the line breaks, since the pieces are joined into a single string.
  const passage = {
    title: 'Reading comprehension',
    subTitle: 'Passage 1: Market day',
    instructions: 'Read the passage and answer the questions.',
    paragraph:
      'Every Saturday the small town wakes early.<br>' +
      "Farmers arrive before sunrise with baskets of onions, teff and coffee beans, and by seven o'clock the square is full of voices.<br>" +
      'Almaz, who sells honey, says that market day is the only day she sees her friends from the villages across the river.<br>' +
      'When the rains come in July, fewer people make the journey, and the prices of vegetables rise.',
    imageUrlParagraph: asset('market-scene.svg'),
    imageParagraphCaption: 'Market day in the town square',
  };
  // Used by the five questions that follow the passage. It has no paragraph or picture, so these
  // questions stand without the reading text. Three take it as it is, and two spread it first and
  // then add an explanation of their own.
  const grammar = { title: 'Grammar', instructions: 'Choose the best answer.' };
  // Common to all ten blank-space questions. Where a question adds an explanation, the spread
  // comes first; a key written after it would win, so a single question could replace the
  // instructions without touching the others.
  const blanks = { instructions: 'Fill in the blank with one word.' };
  // The chapter turns on the two modes for which it has lists, multiple choice and blank space,
  // and does not mention true/false. The passage questions come first in their list and the
  // grammar questions after them, so readers meet all questions on the text in a row. Blanks with
  // a verb in brackets expect the inflected form: "I ____ (go)" with "Yesterday" takes 'went', and
  // "Water ____ (boil)" takes 'boils'.
  return {
    subject: new SubjectModel({
      subjectName: 'English',
      subjectDescription: 'Reading, grammar and vocabulary',
      subjectID: 'english12',
      showSubject: true,
      documentID: 'english',
      subjectCover: asset('cover-english-12.svg'),
      rank: 3,
    }),
    chapters: [
      {
        chapter: new ChapterModel({
          chapterName: 'Reading and grammar',
          chapterDescription: 'A reading passage, tenses and prepositions',
          chapterRank: 1,
          chapterId: 'reading',
          showChapter: true,
          multipleChoiceMode: true,
          blankSpaceMode: true,
        }),
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoice(
                'On which day is the market held?',
                ['Friday', 'Saturday', 'Sunday', 'Monday'],
                'B',
                passage,
              ),
              multipleChoice(
                'What does Almaz sell?',
                ['onions', 'coffee', 'honey', 'teff'],
                'C',
                passage,
              ),
              multipleChoice(
                'Why is market day important to Almaz?',
                [
                  'The prices are lowest.',
                  'She sees her friends from the villages.',
                  'She buys coffee.',
                  'It never rains on Saturday.',
                ],
                'B',
                passage,
              ),
              multipleChoice(
                'What happens when the rains come?',
                [
                  'More people come to the market.',
                  'The market closes.',
                  'Fewer people come and vegetables cost more.',
                  'The river dries up.',
                ],
                'C',
                passage,
              ),
              multipleChoice(
                'The word "journey" in the passage is closest in meaning to:',
                ['trip', 'market', 'price', 'basket'],
                'A',
                { ...passage, webLink: 'https://en.wiktionary.org/wiki/journey' },
              ),
              multipleChoice(
                'She ____ to school every day.',
                ['go', 'goes', 'going', 'gone'],
                'B',
                {
                  ...grammar,
                  explanation: 'With he, she or it the present simple adds -s: she goes.',
                },
              ),
              multipleChoice(
                'Choose the correct sentence.',
                [
                  "He don't like tea.",
                  "He doesn't likes tea.",
                  "He doesn't like tea.",
                  'He not like tea.',
                ],
                'C',
                grammar,
              ),
              multipleChoice(
                'The plural of "child" is:',
                ['childs', 'childes', 'children', 'childrens'],
                'C',
                grammar,
              ),
              multipleChoice('I have lived here ____ 2015.', ['for', 'since', 'from', 'at'], 'B', {
                ...grammar,
                explanation: 'Use "since" with a point in time and "for" with a length of time.',
                videoLink: youTubeSearch('since or for present perfect'),
                videoTitle: 'Since or for?',
              }),
              multipleChoice(
                'Which word is an adverb?',
                ['quick', 'quickly', 'quickness', 'quicker'],
                'B',
                grammar,
              ),
            ],
            team,
          ),
          BLANK_SPACE_LIST: questionList(
            [
              blankSpace('Yesterday I ____ (go) to the library.', 'went', blanks),
              blankSpace('She is taller ____ her brother.', 'than', blanks),
              blankSpace('If it rains, we will ____ at home.', 'stay', blanks),
              blankSpace('The past tense of "write" is ____.', 'wrote', blanks),
              blankSpace('An ____ a day keeps the doctor away.', 'apple', blanks),
              blankSpace('They have been friends ____ ten years.', 'for', {
                ...blanks,
                explanation: 'A length of time takes "for".',
              }),
              blankSpace('The opposite of "ancient" is ____.', 'modern', blanks),
              blankSpace('He was born ____ March.', 'in', {
                ...blanks,
                explanation: 'Months take "in".',
              }),
              blankSpace('Water ____ (boil) at 100 °C.', 'boils', blanks),
              blankSpace('The comparative form of "good" is ____.', 'better', blanks),
            ],
            team,
          ),
        },
      },
    ],
  };
}

/**
 * The one export of this module. Each call runs all three builders again, so two catalogues built
 * with different link functions share no model objects.
 */
export function grade12(asset: AssetUrl): SeedGrade {
  // The array order agrees with the subjects' own ranks, 1 for mathematics, 2 for physics and 3
  // for English; keep the two in step when a subject is added. The grade is shown, so whatever is
  // unfinished has to be hidden lower down, as the limits chapter is.
  return {
    grade: new GradesModel({
      gradeName: 'Grade 12',
      gradeDescription: 'Practice for the national exam: mathematics, physics and English.',
      gradeIcon: asset('grade-12-icon.svg'),
      gradeId: 'grade12',
      rank: 5,
      showGrade: true,
    }),
    subjects: [mathematics(asset), physics(asset), english(asset)],
    howTos: [],
  };
}
