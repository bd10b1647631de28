/*
 * Draws the multiple-choice question editor. The values live in the one editor object from
 * useQuestionEditor, which is handed to the surrounding screen, the boxes and the answer row
 * alike. Text put in the Paste box goes through convertPaste, and the resulting pieces are set on
 * that same object, so the question and choice boxes show them as if they had been typed.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { convertPaste } from './convertPaste';
import { FormHeading } from './EditorParts';
import { AnswerRow, linkBoxes, passageBoxes, questionBox } from './QuestionBoxes';
import { QuestionEditorScreen } from './QuestionEditorScreen';
import { useQuestionEditor, type QuestionEditorProps } from './useQuestionEditor';

/**
 * These names are keys of the pasted result and of the editor's fields alike, so the loop below
 * needs no mapping between them.
 */
const pastedFields = ['question', 'choiceA', 'choiceB', 'choiceC', 'choiceD'] as const;
const choiceAnswers = ['A', 'B', 'C', 'D'].map((letter) => ({ value: letter, label: letter }));

/** Adds a multiple-choice question to a chapter's list, or changes one. */
function ChoiceEditingPage(props: QuestionEditorProps) {
  const editor = useQuestionEditor('choice', props);
  const { state, update, setText } = editor;
  // Pasting two lines sets the question and choice A and leaves B to D as they were.
  const paste = (text: string) => {
    const pasted = convertPaste(text);
    for (const field of pastedFields) {
      const value = pasted[field];
      // Tests for undefined, not for emptiness: a blank second line gives choice A '' and so
      // empties its box.
      if (value !== undefined) setText(field, value);
    }
  };
  return (
    <QuestionEditorScreen kind="choice" editor={editor}>
      {questionBox(editor, 'Paste', 'Paste...', 'paste', { onChanged: paste, height: 120 })}
      {questionBox(editor, 'Question', 'Write...', 'question', {
        dropsLeadingSpace: true,
        height: 90,
      })}
      {questionBox(editor, 'Choice A', 'Write..', 'choiceA')}
      {questionBox(editor, 'Choice B', 'Write..', 'choiceB')}
      {questionBox(editor, 'Choice C', 'Write..', 'choiceC')}
      {questionBox(editor, 'Choice D', 'Write..', 'choiceD')}
      {questionBox(editor, 'Rank', 'Auto generated', 'rank')}
      <AnswerRow editor={editor} answers={choiceAnswers} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{questionBox(editor, 'Link Holder', 'link...', 'linkHolder')}</Box>
        <Switch
          checked={state.linkHolderSwitch}
          onChange={(_event, linkHolderSwitch) => update({ linkHolderSwitch })}
          slotProps={{ input: { 'aria-label': 'Make the PDF link from the link holder' } }}
        />
      </Box>
      {linkBoxes(editor)}
      {passageBoxes(editor)}
      <FormHeading text="Explanation & Source" />
      {questionBox(editor, 'Explanation', 'explanation', 'explanation', { height: 120 })}
      {questionBox(editor, 'Source', '', 'reference')}
    </QuestionEditorScreen>
  );
}

export { ChoiceEditingPage as choiceEditingPage };
