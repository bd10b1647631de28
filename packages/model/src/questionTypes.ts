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
