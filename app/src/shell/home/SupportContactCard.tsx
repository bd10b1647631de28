import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { green } from '@mui/material/colors';
import { poppins } from '../../misc';
import { isTimeBetween11PMAnd7AM } from '../../misc';
import { appConfig } from '../../platform/services';

/** The header of the messages tab: who answers the chat and whether they are around now. */
export function SupportContactCard() {
  // Worked out at every rebuild, so the word changes the next time the screen redraws.
  const offline = isTimeBetween11PMAnd7AM();
  return (
    <Box
      sx={{
        mx: '10px',
        py: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AccountCircleIcon sx={{ fontSize: 50 }} />
      <Typography
        sx={{ fontFamily: poppins, fontSize: 18, fontWeight: 700, textTransform: 'uppercase' }}
      >
        {appConfig().get().supportName}
      </Typography>
      <Typography sx={{ fontFamily: poppins, fontSize: 10, whiteSpace: 'pre' }}>
        {'CEO | Developer | Admin  '}
      </Typography>
      <Typography
        sx={{
          fontFamily: poppins,
          fontSize: 10,
          mt: '3px',
          // Plain green is too dark to read on the dark theme's background: a lighter green there.
          color: (theme) =>
            offline ? 'grey' : theme.palette.mode === 'dark' ? green[400] : 'green',
        }}
      >
        {offline ? 'Offline' : 'Online'}
      </Typography>
    </Box>
  );
}
