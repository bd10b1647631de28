/** The mark a fill-in-the-blank question shows where the answer goes. */
export const blankMark = '_______';

/** The question with a blank mark in front. */
export function insertBlankStart(question: string): string {
  return `${blankMark} ${question}`;
}

/** The question with a blank mark at the end. */
export function insertBlankEnd(question: string): string {
  return `${question} ${blankMark}`;
}
