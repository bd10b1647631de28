import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { EditorScreen } from './EditorScreen';
import { FormHeading, LabelledSwitch, TypeSelector } from './EditorParts';
import { linkBoxes, passageBoxes, questionBox } from './QuestionBoxes';
import { questionEditors } from './questionForm';
import { useQuestionEditor, type QuestionEditorProps } from './useQuestionEditor';

/** Adds a true/false question to a chapter's list, or changes one. */
function TrueFalseEditingPage(props: QuestionEditorProps) {
  const editor = useQuestionEditor('trueFalse', props);
  const { state, update } = editor;
  return (
    <EditorScreen
      top={
        <TypeSelector
          types={questionEditors.trueFalse.types}
          value={state.questionType}
          onChange={(questionType) => update({ questionType })}
        />
      }
      onClear={editor.clear}
      saveLabel={editor.saveLabel}
      onSave={editor.save}
    >
      {questionBox(editor, 'Question', 'Paste...', 'question', { height: 120 })}
      {questionBox(editor, 'Rank', 'Auto generated', 'rank')}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <RadioGroup
          row
          aria-label="Answer"
          value={state.selectedAnswer}
          onChange={(_event, selectedAnswer) => update({ selectedAnswer })}
          sx={{ flex: 1, justifyContent: 'center' }}
        >
          <FormControlLabel value="true" control={<Radio />} label="TRUE" />
          <FormControlLabel value="false" control={<Radio />} label="FALSE" />
        </RadioGroup>
        <LabelledSwitch
          label="Show"
          checked={state.showQuestion}
          onChange={(showQuestion) => update({ showQuestion })}
        />
      </Box>
      {questionBox(editor, 'Explanation', 'explanation', 'explanation', { height: 120 })}
      {questionBox(editor, 'Link Holder', 'link...', 'linkHolder')}
      {linkBoxes(editor)}
      {passageBoxes(editor)}
      <FormHeading text="Explanation & Source" />
      {questionBox(editor, 'Source', '', 'reference')}
    </EditorScreen>
  );
}

export { TrueFalseEditingPage as trueFalseEditingPage };
