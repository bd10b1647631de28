/*
 * Presents one tapped message in a bottom sheet: its `deviceID` as text, and a button that hands
 * the message and navigator to `blockUserFromMessage`. The returned promise is the one `showSheet`
 * gives for the sheet, not the outcome of a block.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import BlockIcon from '@mui/icons-material/Block';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import type { MessageModel } from '@orvenna/model';
import { blockUserFromMessage } from '../../moderation';
import { showSheet } from '../../platform/dialogs';
import type { PageNavigator } from '../../platform/navigation';

/**
 * The sheet of one tapped message: the sender's device, and the block of that device (behind
 * the administrator pass code, which the server checks).
 */
export function showMessageActionSheet(
  navigator: PageNavigator,
  message: MessageModel,
): Promise<void> {
  // The builder takes no close callback, so the button itself does not close the sheet.
  // `userSelect: 'all'` selects the whole id at once for copying, and `whiteSpace: 'pre'` keeps
  // the leading space of the label, which would otherwise collapse.
  return showSheet<void>(
    () => (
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
        <Button
          startIcon={<BlockIcon />}
          onClick={() => void blockUserFromMessage(navigator, message)}
          sx={{ color: red[500], textTransform: 'uppercase', flexShrink: 0, whiteSpace: 'pre' }}
        >
          {' Block User'}
        </Button>
      </Box>
    ),
    { label: 'Message actions' },
  );
}
