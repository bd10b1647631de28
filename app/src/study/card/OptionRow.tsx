import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { green, grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { mathView as MathView, type MathTextStyle } from '../math';

export type Marker = 'none' | 'right' | 'wrong';

/** The marker of a row: only the chosen row is marked, right or wrong. */
export function markerOf(value: string, given: string, isRight: boolean): Marker {
  if (given === '' || value !== given) return 'none';
  return isRight ? 'right' : 'wrong';
}

export function AnswerMarker({ marker, size = 24 }: { marker: Marker; size?: number }) {
  switch (marker) {
    case 'right':
      return <CheckCircleIcon aria-label="Right" sx={{ color: green.A200, fontSize: size }} />;
    case 'wrong':
      return <CancelIcon aria-label="Wrong" sx={{ color: red[500], fontSize: size }} />;
    case 'none':
      return (
        <Box
          aria-hidden
          sx={{
            width: 20,
            height: 20,
            m: '2px',
            boxSizing: 'border-box',
            border: `2.5px solid ${grey[500]}`,
            borderRadius: '10px',
            flexShrink: 0,
          }}
        />
      );
  }
}

export interface OptionRowProps {
  label: string;
  /** Shown through the math view; omitted for the image choices. */
  text?: string;
  marker: Marker;
  textStyle: MathTextStyle;
  onTap: () => void;
}

/** One tappable answer: the marker, the label and the text. */
export function OptionRow({ label, text, marker, textStyle, onTap }: OptionRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={text === undefined ? label.trim() : undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '6px',
        py: '6px',
        textAlign: 'start',
        borderRadius: '6px',
      }}
    >
      <AnswerMarker marker={marker} />
      {label !== '' && (
        <Box component="span" sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'pre' }}>
          {label}
        </Box>
      )}
      {text !== undefined && (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MathView text={text} textStyle={textStyle} />
        </Box>
      )}
    </ButtonBase>
  );
}
