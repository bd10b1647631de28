/*
 * Lays out the true/false question editor; useQuestionEditor supplies the one `editor` object that
 * the boxes, the answer row and the surrounding screen share, so the page holds no state itself.
 */
import { FormHeading } from './EditorParts';
import { AnswerRow, linkBoxes, passageBoxes, questionBox } from './QuestionBoxes';
import { QuestionEditorScreen } from './QuestionEditorScreen';
import { useQuestionEditor, type QuestionEditorProps } from './useQuestionEditor';

/**
 * The values are strings, not booleans, because the picked one is stored as the question's
 * `answer`. Neither may be "", which missingInformation takes as nothing picked.
 */
const trueFalseAnswers = [
  { value: 'true', label: 'TRUE' },
  { value: 'false', label: 'FALSE' },
];

/** Adds a true/false question to a chapter's list, or changes one. */
function TrueFalseEditingPage(props: QuestionEditorProps) {
  const editor = useQuestionEditor('trueFalse', props);
  return (
    <QuestionEditorScreen kind="trueFalse" editor={editor}>
      {questionBox(editor, 'Question', 'Paste...', 'question', { height: 120 })}
      {questionBox(editor, 'Rank', 'Auto generated', 'rank')}
      <AnswerRow editor={editor} answers={trueFalseAnswers} />
      {questionBox(editor, 'Explanation', 'explanation', 'explanation', { height: 120 })}
      {questionBox(editor, 'Link Holder', 'link...', 'linkHolder')}
      {linkBoxes(editor)}
      {passageBoxes(editor)}
      <FormHeading text="Explanation & Source" />
      {questionBox(editor, 'Source', '', 'reference')}
    </QuestionEditorScreen>
  );
}

export { TrueFalseEditingPage as trueFalseEditingPage };
