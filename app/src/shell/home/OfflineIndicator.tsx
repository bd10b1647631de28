import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useIsOnline } from '../../platform/network';

/**
 * A small mark in the main screen's top bar while the device cannot reach our servers: lists
 * then come from the copies kept on the device, and what was never kept cannot open.
 */
export function OfflineIndicator() {
  const isOnline = useIsOnline();
  if (isOnline) return null;
  return (
    <Box
      role="status"
      aria-label="You're offline"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        mr: 0.5,
        borderRadius: '12px',
        bgcolor: 'action.selected',
        color: 'text.secondary',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        Offline
      </Typography>
    </Box>
  );
}
