/*
 * Decides whether a question carries a reading passage and draws that passage. The card asks
 * `hasPassage` first, so no empty frame appears above a plain question; `ParagraphCard` then
 * leaves out each part whose field is an empty string.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { QuestionModel } from '@orvenna/model';
import { mathView as MathView, type MathTextStyle } from '../math';
import { QuestionImage } from './QuestionImage';

/** `subTitle` alone does not make a passage. */
export function hasPassage(question: QuestionModel): boolean {
  // An empty string is what marks a field as absent; an undefined field would count as present. A
  // question with only `imageUrlParagraph` set gives true.
  return [
    question.paragraph,
    question.title,
    question.instructions,
    question.imageUrlParagraph,
    question.imageParagraphCaption,
    question.mathInstruction,
  ].some((text) => text !== '');
}

/**
 * Fixed for the title and the instructions; the paragraph and the math instruction follow the
 * `textStyle` of the card instead.
 */
const serif = '"PT Serif", serif';

/** The reading passage above a question: the authors' "<br>" are the only line breaks. */
export function ParagraphCard({
  question,
  textStyle,
}: {
  question: QuestionModel;
  textStyle: MathTextStyle;
}) {
  // In the paragraph, "One.<br>Two." becomes two lines: the marker turns into a newline, which
  // `pre-line` then keeps. React inserts the result as text, so other tags appear as written.
  return (
    <>
      {question.title !== '' && (
        <Typography sx={{ fontFamily: serif, fontWeight: 700, fontSize: 16, textAlign: 'justify' }}>
          {question.title}
        </Typography>
      )}
      {question.subTitle !== '' && (
        <Typography sx={{ fontWeight: 700, fontSize: 10, textAlign: 'justify' }}>
          {question.subTitle}
        </Typography>
      )}
      {question.instructions !== '' && (
        <Typography
          sx={{
            fontFamily: serif,
            fontWeight: 700,
            fontSize: 15,
            textAlign: 'justify',
            my: '10px',
          }}
        >
          {question.instructions}
        </Typography>
      )}
      {question.mathInstruction !== '' && (
        <Box sx={{ mb: '5px' }}>
          <MathView text={question.mathInstruction} textStyle={textStyle} />
        </Box>
      )}
      {question.paragraph !== '' && (
        <Typography sx={{ ...textStyle, textAlign: 'justify', whiteSpace: 'pre-line' }}>
          {question.paragraph.replaceAll('<br>', '\n')}
        </Typography>
      )}
      {question.imageUrlParagraph !== '' && <QuestionImage url={question.imageUrlParagraph} />}
      {question.imageParagraphCaption !== '' && (
        <Typography sx={{ fontStyle: 'italic', textAlign: 'center' }}>
          {question.imageParagraphCaption}
        </Typography>
      )}
    </>
  );
}
