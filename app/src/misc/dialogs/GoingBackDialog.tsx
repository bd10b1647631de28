/*
 * Draws a confirmation card with two buttons and keeps no state: each click only runs the callback
 * passed in, so the caller has to take the dialog down and do the leaving.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { assetUrl } from '../../platform/assets';
import { poppins } from '../themes/DAppTheme';

/** The leave confirmation of the question session. */
export function GoingBackDialog({
  onCancel,
  onLeave,
}: {
  onCancel: () => void;
  onLeave: () => void;
}) {
  // The colours are fixed, so the card stays white with black text in the dark theme too. With
  // content-box sizing the 250 px exclude the padding: at the default spacing of 8 px, `px: 2`
  // adds 16 px a side and the card is 282 px wide.
  return (
    <Box
      role="dialog"
      aria-label="Would you like to close and go back ?"
      sx={{
        width: 250,
        py: '10px',
        px: 2,
        mx: '40px',
        bgcolor: '#ffffff',
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'content-box',
      }}
    >
      <img src={assetUrl('assets/misc/reading.png')} alt="" width={80} />
      <Box sx={{ height: 7 }} />
      <Typography
        sx={{
          fontFamily: poppins,
          fontSize: 20,
          fontWeight: 700,
          color: '#000000',
          textAlign: 'center',
        }}
      >
        Would you like to close and go back ?
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'stretch', gap: 1 }}>
        <Button onClick={onCancel} sx={{ color: blue[500], textTransform: 'uppercase' }}>
          Cancel
        </Button>
        <Button
          variant="outlined"
          onClick={onLeave}
          sx={{
            bgcolor: red[500],
            color: '#ffffff',
            fontWeight: 700,
            '&:hover': { bgcolor: red[600] },
          }}
        >
          CLOSE
        </Button>
      </Box>
    </Box>
  );
}
