import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';

export interface TextFiledProps {
  label: string;
  hint: string;
  /** The text the box shows. */
  value: string;
  /** The box's own edit: receives the text exactly as typed, so the box always follows the keys. */
  onValueChange: (text: string) => void;
  /** The box's extra action; receives the text without its leading white space. */
  onChanged?: (text: string) => void;
  /** Outer height of the box in points. */
  height?: number;
}

/**
 * The labelled input box of every administrator form: outlined, multi-line, label always above
 * the box, the hint inside while it is empty.
 */
function TextFiled({ label, hint, value, onValueChange, onChanged, height = 60 }: TextFiledProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => {
        const text = event.target.value;
        onValueChange(text);
        onChanged?.(text.trimStart());
      }}
      multiline
      fullWidth
      slotProps={{ inputLabel: { shrink: true } }}
      sx={{
        my: '10px',
        '& .MuiOutlinedInput-root': {
          minHeight: height,
          alignItems: 'flex-start',
          borderRadius: '5px',
          '& fieldset': { borderColor: grey[500], borderWidth: 2 },
        },
      }}
    />
  );
}

export { TextFiled as textFiled };
