/*
 * Short builders for writing demo questions as drafts, and questionList, which turns a list of
 * drafts into models. The Math variants pass another question type to the plain builder and change
 * nothing else. Ids are left out here, because seedCatalogue derives them from the collection and
 * the rank.
 */
import { QuestionModel } from '@orvenna/model';
import type { FieldsOf, QuestionType } from '@orvenna/model';

/** A question as the content files write it; `rank` and `questionId` are given when seeded. */
export type QuestionDraft = Partial<FieldsOf<QuestionModel>>;

/**
 * Leaves out what the builders set from their own parameters. The choices are still allowed, and
 * since `extra` is spread last, a `choiceA` in it would replace the one from the tuple.
 */
type Extra = Omit<QuestionDraft, 'question' | 'answer' | 'questionType'>;
type Letter = 'A' | 'B' | 'C' | 'D';

export function multipleChoice(
  question: string,
  [choiceA, choiceB, choiceC, choiceD]: [string, string, string, string],
  answer: Letter,
  extra: Extra = {},
  questionType: QuestionType = 'MULTIPLE_CHOICE_TEXT',
): QuestionDraft {
  return { question, choiceA, choiceB, choiceC, choiceD, answer, questionType, ...extra };
}

export function multipleChoiceMath(
  question: string,
  choices: [string, string, string, string],
  answer: Letter,
  extra: Extra = {},
): QuestionDraft {
  return multipleChoice(question, choices, answer, extra, 'MULTIPLE_CHOICE_MATH');
}

export function trueFalse(
  question: string,
  answer: boolean,
  extra: Extra = {},
  questionType: QuestionType = 'TRUE_FALSE_TEXT',
): QuestionDraft {
  // The answer is stored as the text 'true' or 'false', not as a boolean.
  return { question, answer: String(answer), questionType, ...extra };
}

export function trueFalseMath(question: string, answer: boolean, extra: Extra = {}): QuestionDraft {
  return trueFalse(question, answer, extra, 'TRUE_FALSE_MATH');
}

export function blankSpace(
  question: string,
  answer: string,
  extra: Extra = {},
  questionType: QuestionType = 'BLANK_SPACE_TEXT',
): QuestionDraft {
  return { question, answer, questionType, ...extra };
}

export function blankSpaceMath(question: string, answer: string, extra: Extra = {}): QuestionDraft {
  return blankSpace(question, answer, extra, 'BLANK_SPACE_MATH');
}

/** A list's questions in rank order 1, 2, 3…, shown unless the draft hides them. */
export function questionList(drafts: QuestionDraft[], preparedBy: string): QuestionModel[] {
  // The spread order decides who wins: a draft can override `showQuestion` and `preparedBy`, but
  // never `rank`, which is its position plus one. Document ids are derived from the rank, so
  // inserting a draft at the front shifts every later question to another id.
  return drafts.map(
    (draft, index) =>
      new QuestionModel({ showQuestion: true, preparedBy, ...draft, rank: index + 1 }),
  );
}

export function youTubeSearch(words: string): string {
  return `https://www.youtube.com/results?search_query=${encodeURIComponent(words)}`;
}

/**
 * The article goes in as it is, unlike the search words above, so it must already be in URL form,
 * with underscores for spaces.
 */
export function wikipedia(article: string): string {
  return `https://en.wikipedia.org/wiki/${article}`;
}
