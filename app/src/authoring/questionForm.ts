import { QuestionModel } from '@orvenna/model';
import type { QuestionListKey, QuestionType } from '@orvenna/model';
import { parseWholeNumber } from './parseWholeNumber';

export type QuestionEditorKind = 'choice' | 'trueFalse' | 'blankSpace';

/** The list each editor writes to, and the type codes its selector offers (the first is the default). */
export const questionEditors: Readonly<
  Record<QuestionEditorKind, { listKey: QuestionListKey; types: readonly QuestionType[] }>
> = {
  choice: {
    listKey: 'MULTIPLE_CHOICE_LIST',
    types: ['MULTIPLE_CHOICE_MATH', 'MULTIPLE_CHOICE_TEXT'],
  },
  trueFalse: { listKey: 'TRUE_FALSE_LIST', types: ['TRUE_FALSE_TEXT', 'TRUE_FALSE_MATH'] },
  blankSpace: { listKey: 'BLANK_SPACE_LIST', types: ['BLANK_SPACE_TEXT', 'BLANK_SPACE_MATH'] },
};

/** The text fields of a question that a form holds as text, shown in a box or carried hidden. */
export const questionTextFields = [
  'question',
  'choiceA',
  'choiceB',
  'choiceC',
  'choiceD',
  'answer',
  'explanation',
  'reference',
  'preparedBy',
  'videoLink',
  'videoTitle',
  'pdfLink',
  'webLink',
  'imageLink',
  'questionBelow',
  'imageCaption',
  'title',
  'subTitle',
  'instructions',
  'paragraph',
  'mathInstruction',
  'imageUrlParagraph',
  'imageParagraphCaption',
  'questionId',
] as const satisfies readonly (keyof QuestionModel)[];

export type QuestionTextField = (typeof questionTextFields)[number];

/**
 * Every text value of a question form. `answer` is the blank editor's "Answer" box (the other two
 * editors pick their answer with radio buttons); `paste` and `linkHolder` are never stored.
 */
export type QuestionTexts = Record<QuestionTextField | 'rank' | 'paste' | 'linkHolder', string>;

export type QuestionTextKey = keyof QuestionTexts;

export interface QuestionFormState {
  texts: QuestionTexts;
  questionType: string;
  /** The radio button picked: "A" to "D", or "true"/"false"; "" until one is picked. */
  selectedAnswer: string;
  showQuestion: boolean;
  /** Choice editor only: whether the link holder makes the PDF link on a new question. */
  linkHolderSwitch: boolean;
}

function emptyTexts(): QuestionTexts {
  const texts = { rank: '', paste: '', linkHolder: '' } as QuestionTexts;
  for (const field of questionTextFields) texts[field] = '';
  return texts;
}

/** The form as it opens: empty with the editor's defaults, or filled from `question`. */
export function openQuestionForm(
  kind: QuestionEditorKind,
  question?: QuestionModel,
): QuestionFormState {
  const texts = emptyTexts();
  if (!question) {
    return {
      texts,
      questionType: questionEditors[kind].types[0] ?? '',
      selectedAnswer: '',
      showQuestion: true,
      linkHolderSwitch: true,
    };
  }
  for (const field of questionTextFields) texts[field] = question[field];
  texts.rank = String(question.rank);
  // The blank editor has no choices: it neither shows nor keeps them, and writes them empty.
  if (kind === 'blankSpace') {
    texts.choiceA = texts.choiceB = texts.choiceC = texts.choiceD = '';
  } else {
    texts.answer = '';
  }
  return {
    texts,
    questionType: question.questionType,
    selectedAnswer: kind === 'blankSpace' ? '' : question.answer,
    showQuestion: question.showQuestion,
    linkHolderSwitch: true,
  };
}

/**
 * Why Save must stop, or null. The choice and blank editors say so with a plain toast, the
 * true/false editor with an error toast.
 */
export function missingInformation(
  kind: QuestionEditorKind,
  state: QuestionFormState,
): { message: 'Missing information!'; isError: boolean } | null {
  const missing =
    kind === 'choice'
      ? state.selectedAnswer === ''
      : kind === 'trueFalse'
        ? state.selectedAnswer === '' || state.texts.question === ''
        : state.texts.question === '' || state.texts.answer === '';
  return missing ? { message: 'Missing information!', isError: kind === 'trueFalse' } : null;
}

/** The record the form describes; texts are taken as they are. Throws when "Rank" is not a whole number. */
export function buildQuestion(kind: QuestionEditorKind, state: QuestionFormState): QuestionModel {
  const question = new QuestionModel();
  for (const field of questionTextFields) question[field] = state.texts[field];
  question.questionType = state.questionType;
  question.answer = kind === 'blankSpace' ? state.texts.answer : state.selectedAnswer;
  question.showQuestion = state.showQuestion;
  question.rank = parseWholeNumber(state.texts.rank);
  if (kind === 'blankSpace') {
    question.choiceA = question.choiceB = question.choiceC = question.choiceD = '';
  }
  return question;
}

/**
 * The texts once a new question's rank has arrived: "Rank" shows it, whatever was typed, and the
 * PDF link becomes the link holder, the rank and ".pdf" where the editor has that rule (choice:
 * holder filled and its switch on; true/false: holder filled; blank: never).
 */
export function withNewRank(
  kind: QuestionEditorKind,
  state: QuestionFormState,
  rank: number,
): QuestionTexts {
  const texts = { ...state.texts, rank: String(rank) };
  const holder = state.texts.linkHolder;
  const makesLink =
    holder !== '' && (kind === 'trueFalse' || (kind === 'choice' && state.linkHolderSwitch));
  if (makesLink) texts.pdfLink = `${holder}${rank}.pdf`;
  return texts;
}

/** Clear: every text emptied but "Source", "Rank", "Pdf url" and the link holder. */
export function clearQuestionTexts(texts: QuestionTexts): QuestionTexts {
  const cleared = emptyTexts();
  cleared.reference = texts.reference;
  cleared.rank = texts.rank;
  cleared.pdfLink = texts.pdfLink;
  cleared.linkHolder = texts.linkHolder;
  return cleared;
}
