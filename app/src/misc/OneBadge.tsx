import Box from '@mui/material/Box';
import { colorList } from './colorList';

/** The round blue "1" of a list row that waits for the reader (an unread chat, an open report). */
export function OneBadge({ label, fontSize }: { label: string; fontSize: number }) {
  return (
    <Box
      aria-label={label}
      sx={{
        width: 20,
        height: 20,
        borderRadius: '10px',
        bgcolor: colorList.primaryColor,
        color: '#ffffff',
        fontSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      1
    </Box>
  );
}
