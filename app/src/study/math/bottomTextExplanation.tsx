import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { mathView as MathView, type MathTextStyle } from './mathView';

/** The sheet keeps its own style whatever the card that opened it used. */
export const explanationTextStyle: MathTextStyle = {
  fontFamily: '"PT Serif", serif',
  fontSize: 18,
};

export interface BottomTextExplanationProps {
  /** The question's `explanation`, or an instructor's written feedback. */
  text: string;
}

/** Contents of the text-explanation sheet; callers show it as a modal bottom sheet. */
function BottomTextExplanation({ text }: BottomTextExplanationProps) {
  return (
    <Box
      sx={{
        p: '10px',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 2,
          mt: '10px',
          mb: '30px',
          mx: 'auto',
          flexShrink: 0,
          backgroundColor: grey[500],
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px' }}>
        <MathView text={text} textStyle={explanationTextStyle} />
      </Box>
    </Box>
  );
}

export { BottomTextExplanation as bottomTextExplanation };
