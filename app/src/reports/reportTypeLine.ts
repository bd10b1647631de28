/** The card's type line: "Type: " and the kind of question, all in capitals. */
export function reportTypeLine(questionType: string): string {
  let name: string;
  switch (questionType) {
    case 'MULTIPLE_CHOICE_TEXT':
    case 'MULTIPLE_CHOICE_MATH':
      name = 'Multiple Choice';
      break;
    case 'BLANK_SPACE_TEXT':
    case 'BLANK_SPACE_MATH':
      name = 'Blank Space';
      break;
    default:
      name = 'True/False';
  }
  return `Type: ${name}`.toUpperCase();
}
