import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import type { MessageModel } from '@orvenna/model';
import { showSheet } from '../../platform/dialogs';

/** The sheet of one tapped message: the sender's device, which moderation blocks by. */
export function showMessageActionSheet(message: MessageModel): Promise<void> {
  return showSheet<void>(() => (
    <Box
      role="group"
      aria-label="Message actions"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        gap: '10px',
        p: '20px',
        pb: 'max(20px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
        <PhoneAndroidIcon aria-label="Device" />
        <Typography sx={{ overflowWrap: 'anywhere', userSelect: 'all' }}>
          {message.deviceID}
        </Typography>
      </Box>
    </Box>
  ));
}
