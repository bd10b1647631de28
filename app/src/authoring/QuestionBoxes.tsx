import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { FormHeading, LabelledSwitch } from './EditorParts';
import type { QuestionTextKey } from './questionForm';
import { textFiled as TextFiled } from './textFiled';
import type { QuestionEditor } from './useQuestionEditor';

export interface BoxOptions {
  /** The box keeps the text without leading white space while typing. */
  dropsLeadingSpace?: boolean;
  /** A further action on each change, given the text without leading white space. */
  onChanged?: (text: string) => void;
  height?: number;
}

/** One labelled box of a question editor, bound to one text value of the form. */
export function questionBox(
  editor: QuestionEditor,
  label: string,
  hint: string,
  key: QuestionTextKey,
  { dropsLeadingSpace = false, onChanged, height }: BoxOptions = {},
): ReactNode {
  return (
    <TextFiled
      key={key}
      label={label}
      hint={hint}
      value={editor.state.texts[key]}
      onValueChange={(text) => editor.setText(key, text)}
      onChanged={(text) => {
        if (dropsLeadingSpace) editor.setText(key, text);
        onChanged?.(text);
      }}
      height={height}
    />
  );
}

/** The links and picture boxes that follow the answer rows, "Pdf url" to "Video Url". */
export function linkBoxes(editor: QuestionEditor): ReactNode {
  return (
    <>
      {questionBox(editor, 'Pdf url', 'link...', 'pdfLink')}
      {questionBox(editor, 'Image url', 'link...', 'imageLink')}
      {questionBox(editor, 'Image Caption', 'caption...', 'imageCaption')}
      {questionBox(editor, 'Question Below', 'Write here...', 'questionBelow', { height: 90 })}
      {questionBox(editor, 'Web Url', 'url...', 'webLink')}
      {questionBox(editor, 'Video Url', 'url...', 'videoLink')}
    </>
  );
}

/** The heading "Title, subtitle, instruction & paragraph" and its seven boxes. */
export function passageBoxes(editor: QuestionEditor): ReactNode {
  return (
    <>
      <FormHeading text="Title, subtitle, instruction & paragraph" />
      {questionBox(editor, 'Title', '', 'title')}
      {questionBox(editor, 'Sub Title', '', 'subTitle')}
      {questionBox(editor, 'Instruction', '', 'instructions', { height: 90 })}
      {questionBox(editor, 'Math Instruction', '', 'mathInstruction', { height: 90 })}
      {questionBox(editor, 'Paragraph', '', 'paragraph', { height: 150 })}
      {questionBox(editor, 'Image Paragraph', 'url..', 'imageUrlParagraph')}
      {questionBox(editor, 'Image Caption Paragraph', 'caption', 'imageParagraphCaption')}
    </>
  );
}

/** The answer radios, centred, with the "Show" switch at the right end of the row. */
export function AnswerRow({
  editor,
  answers,
}: {
  editor: QuestionEditor;
  answers: ReadonlyArray<{ value: string; label: string }>;
}) {
  const { state, update } = editor;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
      <RadioGroup
        row
        aria-label="Answer"
        value={state.selectedAnswer}
        onChange={(_event, selectedAnswer) => update({ selectedAnswer })}
        sx={{ flex: 1, justifyContent: 'center' }}
      >
        {answers.map(({ value, label }) => (
          <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
        ))}
      </RadioGroup>
      <LabelledSwitch
        label="Show"
        checked={state.showQuestion}
        onChange={(showQuestion) => update({ showQuestion })}
      />
    </Box>
  );
}
