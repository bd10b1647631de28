/** The letters of a multiple-choice question's choices, in their order on the card. */
export const choiceLetters = ['A', 'B', 'C', 'D'] as const;

export type ChoiceLetter = (typeof choiceLetters)[number];

/** The question field that holds each letter's text. */
export const choiceFieldOf = {
  A: 'choiceA',
  B: 'choiceB',
  C: 'choiceC',
  D: 'choiceD',
} as const satisfies Record<ChoiceLetter, string>;
