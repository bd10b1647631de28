import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { utils } from '../../misc';
import { useIsOnline } from '../../platform/network';

// The session fetches a list once, when its tab first opens: the way back is to open it again.
export const offlineQuestionsText =
  "You're offline. Connect to the internet and open this chapter again to load these questions.";

/**
 * What an empty list shows: the loading indicator while the list may still come, and the true
 * reason when the device is offline and this list was never kept (questions unless told).
 */
export function WaitingForList({ offlineText = offlineQuestionsText }: { offlineText?: string }) {
  const isOnline = useIsOnline();
  if (isOnline) return utils.progress();
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography color="text.secondary">{offlineText}</Typography>
    </Box>
  );
}
