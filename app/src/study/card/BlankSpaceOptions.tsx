/*
 * Draws one text field in two states chosen by `given`: an open box with a check button while it
 * is empty, and a disabled box with the saved answer and its marker afterwards. Typed text passes
 * through `givenAnswerValue` into a ref, and `check` hands that ref to `onCheck`. The field turns
 * answered only when the parent passes a non-empty `given` back.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import HelpIcon from '@mui/icons-material/Help';
import { utils } from '../../misc';
import { givenAnswerValue } from '../answers/checkAnswer';
import { AnswerMarker } from './OptionRow';
import type { MathTextStyle } from '../math';

/**
 * The answer box of a blank-space question. The typed text is only a candidate: nothing is
 * saved or marked until the check button commits it.
 */
export function BlankSpaceOptions({
  given,
  isRight,
  textStyle,
  onCheck,
}: {
  given: string;
  /**
   * Read only once `given` is non-empty, so its value does not matter before that.
   */
  isRight: boolean;
  textStyle: MathTextStyle;
  onCheck: (answer: string) => void;
}) {
  // The box's own state: typing causes no rebuild of the card.
  const candidate = useRef('');
  const isAnswered = given !== '';

  const check = () => {
    // The ref holds the converted value, not the raw text, so input that converts to an empty
    // string is turned away like an untouched box.
    if (candidate.current === '') {
      utils.toast('Enter your answer on the provided box.');
      return;
    }
    onCheck(candidate.current);
  };

  // The field's key changes with its state because an uncontrolled input takes `defaultValue` only
  // when it mounts. Without the remount, a saved answer arriving after the first render would not
  // appear in the box.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <TextField
        key={isAnswered ? 'answered' : 'open'}
        label={isAnswered ? 'Your Answer' : 'Write here...'}
        defaultValue={isAnswered ? given : undefined}
        disabled={isAnswered}
        onChange={(event) => {
          candidate.current = givenAnswerValue('BLANK_SPACE_LIST', event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter closes the keyboard on a phone; it does not commit the answer.
          if (event.key === 'Enter') event.preventDefault();
        }}
        size="small"
        autoComplete="off"
        sx={{
          width: 230,
          '& .MuiOutlinedInput-root': { borderRadius: '10px' },
          '& input': { fontFamily: textStyle.fontFamily, fontSize: textStyle.fontSize },
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                {isAnswered ? (
                  <AnswerMarker marker={isRight ? 'right' : 'wrong'} size={20} />
                ) : (
                  <HelpIcon sx={{ color: grey[500] }} aria-hidden />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      {!isAnswered && (
        <IconButton
          aria-label="Check answer"
          onClick={check}
          sx={{ width: 45, height: 45, border: `2px solid ${grey[500]}` }}
        >
          <CheckIcon />
        </IconButton>
      )}
    </Box>
  );
}
