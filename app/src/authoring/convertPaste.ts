/** What a paste fills: the question, then choices A to D, only as far as the text has lines. */
export interface PastedQuestion {
  question?: string;
  choiceA?: string;
  choiceB?: string;
  choiceC?: string;
  choiceD?: string;
}

const listWrappers = [
  '\\begin{itemize}\n',
  '\\end{itemize}',
  '\\begin{enumerate}\n',
  '\\end{enumerate}',
];

const choiceFields = ['choiceA', 'choiceB', 'choiceC', 'choiceD'] as const;

/** Removes the list item marker of one letter, with or without the space before the bracket. */
function choiceText(line: string, letter: string): string {
  return line.replaceAll(`\\item[${letter}. ]`, '').replaceAll(`\\item[${letter}.]`, '').trim();
}

/**
 * Turns a question copied from a LaTeX sheet (the question line, then one `\item[A. ]` line per
 * choice, optionally inside an enumerate or itemize list) into the question and its choices.
 * A field is left out when the text has no line for it, so the caller keeps what the box held;
 * lines after the fifth are ignored.
 */
export function convertPaste(text: string): PastedQuestion {
  let body = text;
  for (const wrapper of listWrappers) body = body.replaceAll(wrapper, '');
  const lines = body.split('\n');
  const pasted: PastedQuestion = {};
  const [first, ...rest] = lines;
  if (first !== undefined) pasted.question = first;
  choiceFields.forEach((field, index) => {
    const line = rest[index];
    if (line !== undefined) pasted[field] = choiceText(line, 'ABCD'.charAt(index));
  });
  return pasted;
}
