import { choiceLetters } from './choiceLetters';

/** The values a student can give, by list key; blank space takes any typed text. */
export const answerValues = {
  MULTIPLE_CHOICE_LIST: choiceLetters,
  TRUE_FALSE_LIST: ['true', 'false'],
} as const satisfies Record<string, readonly string[]>;

/**
 * What the card saves for a student's input: the typed text trimmed at both ends for the blank
 * space list, the tapped value as it is otherwise.
 */
export function givenAnswerValue(listKey: string, input: string): string {
  return listKey === 'BLANK_SPACE_LIST' ? input.trim() : input;
}

/**
 * Whether the given answer is right. `answer` is compared as stored: not trimmed, case kept, so
 * a true/false question stored as "True" can never be answered right, and "Paris" is not
 * "paris". An empty answer is no answer, and a value the list cannot produce is never right.
 */
export function checkAnswer(listKey: string, given: string, answer: string): boolean {
  const value = givenAnswerValue(listKey, given);
  if (value === '') return false;
  switch (listKey) {
    case 'MULTIPLE_CHOICE_LIST':
    case 'TRUE_FALSE_LIST':
      return (answerValues[listKey] as readonly string[]).includes(value) && value === answer;
    case 'BLANK_SPACE_LIST':
      return value === answer;
    default:
      return false;
  }
}
