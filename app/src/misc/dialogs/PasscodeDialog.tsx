import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { amber, green, red } from '@mui/material/colors';
import LockIcon from '@mui/icons-material/Lock';
import { ThemeProvider } from '@mui/material/styles';
import { DAppTheme, poppins } from '../themes/DAppTheme';

export interface PasscodeDialogProps {
  title: string;
  /** Shown under the title (the delete-account code says what to type). */
  note?: string;
  hint: string;
  height: number;
  /** Called once, with the text exactly as typed, by the button or the keyboard's submit. */
  onSubmit: (code: string) => void;
  onClose: () => void;
}

const fieldBorder = { borderWidth: 2, borderRadius: '15px' };

/** The pass-code card of the administrator and delete-account confirmations. */
export function PasscodeDialog({
  title,
  note,
  hint,
  height,
  onSubmit,
  onClose,
}: PasscodeDialogProps) {
  const [code, setCode] = useState('');
  const submitted = useRef(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (submitted.current) return;
    submitted.current = true;
    onSubmit(code);
  };

  // The card is white in both themes: its field and buttons take the light theme's colours.
  return (
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={title}
        sx={{
          width: 230,
          height,
          mx: '40px',
          bgcolor: '#ffffff',
          borderRadius: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
          boxSizing: 'content-box',
        }}
      >
        {/* A form may not be the dialog itself; it lays its fields out as if it were not there. */}
        <Box component="form" onSubmit={submit} sx={{ display: 'contents' }}>
          <LockIcon sx={{ fontSize: 70, color: amber[500] }} aria-hidden />
          <Box sx={{ height: 7 }} />
          <Typography sx={{ fontFamily: poppins, fontSize: 20, fontWeight: 700, color: '#000000' }}>
            {title}
          </Typography>
          {note !== undefined && (
            <Typography sx={{ fontFamily: poppins, fontSize: 15, color: '#000000' }}>
              {note}
            </Typography>
          )}
          <Box sx={{ height: 20 }} />
          <TextField
            label="Password"
            placeholder={hint}
            type="password"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoFocus
            fullWidth
            autoComplete="off"
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { 'aria-label': 'Password' },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '15px',
                color: '#000000',
                '& fieldset': fieldBorder,
                '&.Mui-focused fieldset': fieldBorder,
              },
              '& input::placeholder': { color: 'rgba(0, 0, 0, 0.5)', opacity: 1 },
            }}
          />
          <Button
            type="submit"
            variant="outlined"
            sx={{
              mt: 1,
              width: 230,
              bgcolor: green[500],
              color: '#ffffff',
              fontWeight: 700,
              '&:hover': { bgcolor: green[600] },
            }}
          >
            Conform Request
          </Button>
          <Button type="button" onClick={onClose} sx={{ color: red[500] }}>
            CLOSE
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
