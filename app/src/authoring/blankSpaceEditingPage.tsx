/*
 * Draws the form for a fill-in-the-blank question. One editor object holds the texts, switch and
 * type; every box reads from it and writes back to it, and the surrounding frame uses it to clear
 * and save. The two blank buttons rewrite the question text in place, while link and passage boxes
 * come from shared helpers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { insertBlankEnd, insertBlankStart } from './blankMark';
import { FormHeading, ShowRow } from './EditorParts';
import { linkBoxes, passageBoxes, questionBox } from './QuestionBoxes';
import { QuestionEditorScreen } from './QuestionEditorScreen';
import { useQuestionEditor, type QuestionEditorProps } from './useQuestionEditor';

/** Adds a fill-in-the-blank question to a chapter's list, or changes one. */
function BlankSpaceEditingPage(props: QuestionEditorProps) {
  const editor = useQuestionEditor('blankSpace', props);
  // `setText` also accepts a function of the current text, which the blank buttons use: "Water is
  // wet" becomes "_______ Water is wet", and another press adds a second mark.
  const { state, update, setText } = editor;
  return (
    <QuestionEditorScreen kind="blankSpace" editor={editor}>
      {questionBox(editor, 'Question', 'Paste...', 'question', {
        dropsLeadingSpace: true,
        height: 120,
      })}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, textTransform: 'none' }}
          onClick={() => setText('question', insertBlankStart)}
        >
          Blank Start
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1, textTransform: 'none' }}
          onClick={() => setText('question', insertBlankEnd)}
        >
          Blank End
        </Button>
      </Box>
      {questionBox(editor, 'Answer', 'Write..', 'answer', { dropsLeadingSpace: true })}
      {questionBox(editor, 'Rank', 'Auto generated', 'rank')}
      <ShowRow checked={state.showQuestion} onChange={(showQuestion) => update({ showQuestion })} />
      {questionBox(editor, 'Explanation', 'explanation', 'explanation', { height: 120 })}
      {linkBoxes(editor)}
      {passageBoxes(editor)}
      <FormHeading text="Explanation & Source" />
      {questionBox(editor, 'Source', '', 'reference')}
    </QuestionEditorScreen>
  );
}

/**
 * JSX treats lower-case tags as HTML elements, so importers must rename this to a capitalised name
 * before using it as a tag.
 */
export { BlankSpaceEditingPage as blankSpaceEditingPage };
