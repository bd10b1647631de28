/*
 * Builds the seed data for one grade: three subject functions each return a subject with its
 * chapter and question lists, and grade9 collects them under a grade record. The asset callback
 * passed to grade9 is handed on to each subject, which uses it to turn picture file names into the
 * values stored in the records. Questions are built by the imported helpers and wrapped by
 * questionList together with a team name. Nothing is written or loaded here; the result is a plain
 * object for the caller. Visibility is held in flags, so drafts sit beside published content.
 */
import { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import type { AssetUrl, SeedGrade } from './seedTypes';
import {
  multipleChoice,
  multipleChoiceMath,
  questionList,
  trueFalse,
  wikipedia,
} from './seedQuestions';

/**
 * Second argument of questionList for the two biology lists and the chemistry list, so one edit
 * here changes the name on all three.
 */
const team = 'Orvenna team';
/**
 * The same role for the two Amharic lists, whose readers see Amharic text throughout.
 */
const amharicTeam = 'የOrvenna ቡድን';

/**
 * The return type is one element of the subjects array of SeedGrade, so a change to that shape
 * shows up here as a type error. The small functions below build the repeated sentences; only the
 * words, the options and the answer letter differ from question to question.
 */
function amharic(asset: AssetUrl): SeedGrade['subjects'][number] {
  // Options shared by the multiple-choice questions. Most of them get it through explain; the
  // question about the number seven spreads it directly because its explanation has a different
  // wording.
  const choose = { instructions: 'ትክክለኛውን መልስ ይምረጡ።' };
  // Options for the true/false statements. A true statement takes this object as it is, while a
  // false one spreads it and adds an explanation giving the right meaning, for example that «ውሻ»
  // is dog and not horse. TRUE and FALSE stay in English inside the Amharic sentence.
  const judge = { instructions: 'ዓረፍተ ነገሩ ትክክል ከሆነ «TRUE»፣ ስህተት ከሆነ «FALSE» ይምረጡ።' };
  // Asks for the English meaning of an Amharic word, so the options that go with it must be
  // English.
  const meaning = (word: string) => `«${word}» የሚለው ቃል በእንግሊዝኛ ምን ማለት ነው?`;
  // The opposite direction: takes an English word such as tree, and its options must be Amharic
  // words.
  const inAmharic = (word: string) => `«${word}» በአማርኛ ምንድን ነው?`;
  // Returns the whole options object, instructions included, so a question needs no further spread
  // of choose. With 'ውሃ' and 'water' the explanation reads «ውሃ» ማለት «water» ነው። A question that
  // needs one more field spreads this result and adds it, as the one about night does with its
  // webLink.
  const explain = (amharicWord: string, english: string) => ({
    ...choose,
    explanation: `«${amharicWord}» ማለት «${english}» ነው።`,
  });
  // The answer letter counts the options by place: 'B' for fire, water, bread, house means water,
  // the second. Reordering the options therefore means changing the letter too, and the
  // explanation must keep naming the same word. Here documentID is the Amharic name while
  // subjectID is in Latin letters, so the two can't be swapped for each other.
  return {
    subject: new SubjectModel({
      subjectName: 'አማርኛ',
      subjectDescription: 'የቃላት ዕውቀት እና ሰዋስው',
      subjectID: 'amharic9',
      showSubject: true,
      documentID: 'አማርኛ',
      subjectCover: asset('cover-amharic-9.svg'),
      rank: 1,
    }),
    chapters: [
      {
        // Without ads the cards use the Ethiopic typeface.
        chapter: new ChapterModel({
          chapterName: 'የቃላት ዕውቀት',
          chapterDescription: 'የአማርኛ ቃላት እና የእንግሊዝኛ ትርጉማቸው',
          chapterRank: 1,
          chapterId: 'vocabulary',
          showChapter: true,
          multipleChoiceMode: true,
          trueFalseMode: true,
          supportAds: false,
        }),
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoice(
                meaning('ውሃ'),
                ['fire', 'water', 'bread', 'house'],
                'B',
                explain('ውሃ', 'water'),
              ),
              multipleChoice(
                meaning('ፀሐይ'),
                ['moon', 'star', 'sun', 'sky'],
                'C',
                explain('ፀሐይ', 'sun'),
              ),
              multipleChoice(
                meaning('መጽሐፍ'),
                ['book', 'door', 'road', 'tree'],
                'A',
                explain('መጽሐፍ', 'book'),
              ),
              multipleChoice(
                meaning('ወንዝ'),
                ['mountain', 'river', 'sea', 'rain'],
                'B',
                explain('ወንዝ', 'river'),
              ),
              multipleChoice(
                meaning('ጓደኛ'),
                ['brother', 'mother', 'friend', 'child'],
                'C',
                explain('ጓደኛ', 'friend'),
              ),
              multipleChoice('«ሰባት» የሚለው ቁጥር ስንት ነው?', ['5', '6', '7', '8'], 'C', {
                ...choose,
                explanation: '«ሰባት» ማለት 7 ነው።',
              }),
              multipleChoice(
                '«ዓርብ» የሳምንቱ የትኛው ቀን ነው?',
                ['Friday', 'Monday', 'Wednesday', 'Sunday'],
                'A',
                explain('ዓርብ', 'Friday'),
              ),
              multipleChoice(
                inAmharic('tree'),
                ['ዛፍ', 'አበባ', 'ወፍ', 'ተራራ'],
                'A',
                explain('ዛፍ', 'tree'),
              ),
              multipleChoice(
                inAmharic('milk'),
                ['ቡና', 'ወተት', 'ውሃ', 'ዳቦ'],
                'B',
                explain('ወተት', 'milk'),
              ),
              multipleChoice(inAmharic('night'), ['ቀን', 'ጠዋት', 'ሌሊት', 'ምሽት'], 'C', {
                ...explain('ሌሊት', 'night'),
                webLink: 'https://en.wiktionary.org/wiki/%E1%88%8C%E1%88%8A%E1%89%B5',
              }),
            ],
            amharicTeam,
          ),
          TRUE_FALSE_LIST: questionList(
            [
              trueFalse('«ድመት» በእንግሊዝኛ «cat» ማለት ነው።', true, judge),
              trueFalse('«ውሻ» በእንግሊዝኛ «horse» ማለት ነው።', false, {
                ...judge,
                explanation: '«ውሻ» ማለት «dog» ነው።',
              }),
              trueFalse('«አራት» ማለት 4 ነው።', true, judge),
              trueFalse('«ሰኞ» የሳምንቱ የመጀመሪያው የሥራ ቀን ነው።', true, judge),
              trueFalse('«ባሕር» በእንግሊዝኛ «mountain» ማለት ነው።', false, {
                ...judge,
                explanation: '«ባሕር» ማለት «sea» ነው።',
              }),
              trueFalse('«ዝናብ» በእንግሊዝኛ «rain» ማለት ነው።', true, judge),
              trueFalse('«እናት» በእንግሊዝኛ «father» ማለት ነው።', false, {
                ...judge,
                explanation: '«እናት» ማለት «mother» ነው።',
              }),
              trueFalse('«ኮከብ» በእንግሊዝኛ «star» ማለት ነው።', true, judge),
              trueFalse('«ዘጠኝ» ማለት 6 ነው።', false, { ...judge, explanation: '«ዘጠኝ» ማለት 9 ነው።' }),
              trueFalse('«በር» በእንግሊዝኛ «door» ማለት ነው።', true, judge),
            ],
            amharicTeam,
          ),
        },
      },
    ],
  };
}

/**
 * The first question depends on its picture: the wording asks for the part labelled X, and answer
 * 'B' holds only while plant-cell.svg puts that label on the nucleus. Change the drawing, the
 * options and the letter together. Unlike the Amharic subject, no instructions are passed for any
 * question here.
 */
function biology(asset: AssetUrl): SeedGrade['subjects'][number] {
  // The magnification question needs String.raw for its LaTeX. In a normal string \times would
  // turn into a tab followed by imes, and \frac into a form feed followed by rac. Its answer is
  // the image size over the magnification, 20 / 400 = 0.05 mm, option 'A'. The last true/false
  // entry carries showQuestion: false, which marks it as a draft while it stays in the list with
  // the ten others.
  return {
    subject: new SubjectModel({
      subjectName: 'Biology',
      subjectDescription: 'Cells, tissues and living things',
      subjectID: 'biology9',
      showSubject: true,
      documentID: 'biology',
      subjectCover: asset('cover-biology-9.svg'),
      rank: 2,
    }),
    chapters: [
      {
        chapter: new ChapterModel({
          chapterName: 'The cell',
          chapterDescription: 'Cell parts, cell types and transport across the membrane',
          chapterRank: 1,
          chapterId: 'cell',
          showChapter: true,
          multipleChoiceMode: true,
          trueFalseMode: true,
        }),
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoice(
                'The figure shows a plant cell. What is the part labelled X?',
                ['vacuole', 'nucleus', 'cell wall', 'chloroplast'],
                'B',
                {
                  imageLink: asset('plant-cell.svg'),
                  imageCaption: 'A plant cell',
                  explanation: 'The nucleus is the round body that holds the genetic material.',
                  webLink: wikipedia('Cell_nucleus'),
                },
              ),
              multipleChoice(
                'Which organelle carries out photosynthesis?',
                ['mitochondrion', 'ribosome', 'chloroplast', 'nucleus'],
                'C',
              ),
              multipleChoice(
                'Which organelle releases energy from food in respiration?',
                ['mitochondrion', 'vacuole', 'cell wall', 'chloroplast'],
                'A',
              ),
              multipleChoice(
                'Which structure is found in plant cells but not in animal cells?',
                ['cell membrane', 'cytoplasm', 'cell wall', 'nucleus'],
                'C',
              ),
              multipleChoice(
                'Proteins are made on the:',
                ['ribosomes', 'vacuole', 'cell wall', 'cell membrane'],
                'A',
              ),
              multipleChoice(
                'The cell membrane controls:',
                [
                  'what enters and leaves the cell',
                  'photosynthesis',
                  'the colour of leaves',
                  'the shape of the cell wall',
                ],
                'A',
              ),
              multipleChoice(
                'The basic unit of life is the:',
                ['tissue', 'organ', 'cell', 'organism'],
                'C',
              ),
              multipleChoice(
                'Who first used the word "cell" for the units he saw under a microscope?',
                ['Robert Hooke', 'Charles Darwin', 'Gregor Mendel', 'Louis Pasteur'],
                'A',
                { webLink: wikipedia('Robert_Hooke') },
              ),
              multipleChoice(
                'Diffusion is the movement of particles from a region of ____ concentration to a region of ____ concentration.',
                ['low … high', 'high … low', 'high … high', 'low … low'],
                'B',
              ),
              multipleChoiceMath(
                String.raw`A cell is magnified \(400\times\) and its image is \(20\ \text{mm}\) wide. Its real width is:`,
                ['0.05 mm', '0.5 mm', '8 mm', '50 mm'],
                'A',
                {
                  explanation: String.raw`$$\text{real size} = \frac{\text{image size}}{\text{magnification}} = \frac{20}{400} = 0.05\ \text{mm}$$`,
                },
              ),
            ],
            team,
          ),
          TRUE_FALSE_LIST: questionList(
            [
              trueFalse('Animal cells have a cell wall.', false, {
                explanation: 'Only plant cells (and fungi and bacteria) have a cell wall.',
              }),
              trueFalse("The nucleus contains the cell's genetic material.", true),
              trueFalse('The red blood cells of mammals have no nucleus.', true),
              trueFalse('Bacteria are prokaryotes.', true),
              trueFalse('Chloroplasts are found in all animal cells.', false),
              trueFalse(
                'Osmosis is the movement of water through a partially permeable membrane.',
                true,
              ),
              trueFalse('A tissue is a group of similar cells working together.', true),
              trueFalse('Mitochondria are found only in plant cells.', false),
              trueFalse(
                'Many of the chemical reactions of the cell take place in the cytoplasm.',
                true,
              ),
              trueFalse('Viruses are made of cells.', false),
              trueFalse('Draft: ribosomes are surrounded by a membrane.', false, {
                showQuestion: false,
              }),
            ],
            team,
          ),
        },
      },
    ],
  };
}

/**
 * A draft subject, kept back by showSubject: false on the subject itself. Its chapter already has
 * showChapter: true, so the subject flag is the one to change when it is published. It has a
 * multiple-choice list only, with no true/false list.
 */
function chemistry(asset: AssetUrl): SeedGrade['subjects'][number] {
  // The water formulas use subscripts but no backslashes, so ordinary strings are enough and
  // String.raw isn't needed. The chapter sets neither mode flag nor a description, which leaves
  // those values to ChapterModel.
  return {
    subject: new SubjectModel({
      subjectName: 'Chemistry',
      subjectDescription: 'Draft: not yet published',
      subjectID: 'chemistry9',
      showSubject: false,
      documentID: 'chemistry',
      subjectCover: asset('cover-chemistry-9.svg'),
      rank: 3,
    }),
    chapters: [
      {
        chapter: new ChapterModel({
          chapterName: 'Atoms and elements',
          chapterRank: 1,
          chapterId: 'atoms',
          showChapter: true,
        }),
        lists: {
          MULTIPLE_CHOICE_LIST: questionList(
            [
              multipleChoice('The chemical symbol of sodium is:', ['S', 'So', 'Na', 'Sd'], 'C'),
              multipleChoiceMath(
                'The formula of water is:',
                ['$H_2O$', '$HO_2$', '$H_2O_2$', '$OH$'],
                'A',
              ),
              multipleChoice(
                'An atom with 6 protons is an atom of:',
                ['oxygen', 'carbon', 'nitrogen', 'helium'],
                'B',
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
 * Each call builds new model objects. The same asset function serves the grade icon, the subject
 * covers and the cell picture, so one caller decides how all of them are addressed.
 */
export function grade9(asset: AssetUrl): SeedGrade {
  // The grade description names Amharic and biology only, in line with chemistry being hidden;
  // publishing chemistry means extending that text as well. The subjects stand in the order of
  // their ranks 1, 2 and 3. howTos is empty because the guides belong to a grade of their own.
  return {
    grade: new GradesModel({
      gradeName: 'Grade 9 · ፱ኛ ክፍል',
      gradeDescription: 'የ፱ኛ ክፍል ልምምድ፦ አማርኛ እና ባዮሎጂ — Amharic and biology practice.',
      gradeIcon: asset('grade-9-icon.svg'),
      gradeId: 'grade9',
      rank: 3,
      showGrade: true,
    }),
    subjects: [amharic(asset), biology(asset), chemistry(asset)],
    howTos: [],
  };
}
