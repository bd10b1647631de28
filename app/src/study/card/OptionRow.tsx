import ButtonBase from '@mui/material/ButtonBase';
import { green, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { mathView as MathView, type MathTextStyle } from '../math';
import './card.css';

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
      return <span aria-hidden className="option-marker" />;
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
      className="option-row"
    >
      <AnswerMarker marker={marker} />
      {label !== '' && <span className="option-label">{label}</span>}
      {text !== undefined && <MathView className="card-grow" text={text} textStyle={textStyle} />}
    </ButtonBase>
  );
}
