import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

/** The bold title at the left of a catalogue editor's top row. */
export function EditorTitle({ text }: { text: string }) {
  return (
    <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
      {text}
    </Typography>
  );
}

/** A bold heading between groups of boxes. */
export function FormHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2 }}>
      {text}
    </Typography>
  );
}

export function LabelledSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_event, value) => onChange(value)} />}
    />
  );
}

/** The "Show" switch alone on its row, at the right end. */
export function ShowRow({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <LabelledSwitch label="Show" checked={checked} onChange={onChange} />
    </Box>
  );
}

/**
 * The question type selector. A question saved with a code this editor does not offer keeps it
 * as an extra entry, so that opening and updating it changes nothing the administrator did not.
 */
export function TypeSelector({
  types,
  value,
  onChange,
}: {
  types: readonly string[];
  value: string;
  onChange: (type: string) => void;
}) {
  const offered = types.includes(value) ? types : [...types, value];
  return (
    <Select
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': 'Question type' }}
      sx={{ maxWidth: '100%', fontSize: 14 }}
    >
      {offered.map((type) => (
        <MenuItem key={type} value={type}>
          {type}
        </MenuItem>
      ))}
    </Select>
  );
}
