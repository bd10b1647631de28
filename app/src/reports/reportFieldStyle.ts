import { cyan, red } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';

/** The report sheet's text boxes: a cyan frame, lighter and thinner while typing, a red caret. */
export function reportFieldStyle(height: number): SxProps<Theme> {
  return {
    mx: '20px',
    my: '10px',
    width: 'calc(100% - 40px)',
    '& .MuiOutlinedInput-root': {
      minHeight: height,
      alignItems: 'flex-start',
      caretColor: red[500],
      '& fieldset': { borderColor: cyan[500], borderWidth: 2 },
      '&.Mui-focused fieldset': { borderColor: cyan[100], borderWidth: 1.5 },
    },
  };
}
