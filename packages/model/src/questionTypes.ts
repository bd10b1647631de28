/** The question type codes, as the editors write them into `questionType`. */
export const questionTypes = [
  'MULTIPLE_CHOICE_TEXT',
  'MULTIPLE_CHOICE_MATH',
  'TRUE_FALSE_TEXT',
  'TRUE_FALSE_MATH',
  'BLANK_SPACE_TEXT',
  'BLANK_SPACE_MATH',
] as const;

export type QuestionType = (typeof questionTypes)[number];

export type QuestionFamily = 'multipleChoice' | 'trueFalse' | 'blankSpace';
export type QuestionFlavour = 'text' | 'math';

/** Family and flavour of each type code. Display never depends on these. */
export const questionTypeInfo: Readonly<
  Record<QuestionType, { family: QuestionFamily; flavour: QuestionFlavour }>
> = {
  MULTIPLE_CHOICE_TEXT: { family: 'multipleChoice', flavour: 'text' },
  MULTIPLE_CHOICE_MATH: { family: 'multipleChoice', flavour: 'math' },
  TRUE_FALSE_TEXT: { family: 'trueFalse', flavour: 'text' },
  TRUE_FALSE_MATH: { family: 'trueFalse', flavour: 'math' },
  BLANK_SPACE_TEXT: { family: 'blankSpace', flavour: 'text' },
  BLANK_SPACE_MATH: { family: 'blankSpace', flavour: 'math' },
};

export function isQuestionType(code: string): code is QuestionType {
  return (questionTypes as readonly string[]).includes(code);
}
