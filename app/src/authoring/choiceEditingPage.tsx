import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import { convertPaste } from './convertPaste';
import { EditorScreen } from './EditorScreen';
import { FormHeading, LabelledSwitch, TypeSelector } from './EditorParts';
import { linkBoxes, passageBoxes, questionBox } from './QuestionBoxes';
import { questionEditors } from './questionForm';
import { useQuestionEditor, type QuestionEditorProps } from './useQuestionEditor';

const pastedFields = ['question', 'choiceA', 'choiceB', 'choiceC', 'choiceD'] as const;

/** Adds a multiple-choice question to a chapter's list, or changes one. */
function ChoiceEditingPage(props: QuestionEditorProps) {
  const editor = useQuestionEditor('choice', props);
  const { state, update, setText } = editor;
  const paste = (text: string) => {
    const pasted = convertPaste(text);
    for (const field of pastedFields) {
      const value = pasted[field];
      if (value !== undefined) setText(field, value);
    }
  };
  return (
    <EditorScreen
      top={
        <TypeSelector
          types={questionEditors.choice.types}
          value={state.questionType}
          onChange={(questionType) => update({ questionType })}
        />
      }
      onClear={editor.clear}
      saveLabel={editor.saveLabel}
      onSave={editor.save}
    >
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
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <RadioGroup
          row
          aria-label="Answer"
          value={state.selectedAnswer}
          onChange={(_event, selectedAnswer) => update({ selectedAnswer })}
          sx={{ flex: 1, justifyContent: 'center' }}
        >
          {['A', 'B', 'C', 'D'].map((letter) => (
            <FormControlLabel key={letter} value={letter} control={<Radio />} label={letter} />
          ))}
        </RadioGroup>
        <LabelledSwitch
          label="Show"
          checked={state.showQuestion}
          onChange={(showQuestion) => update({ showQuestion })}
        />
      </Box>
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
    </EditorScreen>
  );
}

export { ChoiceEditingPage as choiceEditingPage };
