/*
 * Draws a red 15 px circle, placed absolutely, so the parent has to be positioned for it to sit in
 * its corner. It takes no pointer events: a tap goes to what lies beneath.
 */
import Box from '@mui/material/Box';

/** The bell's marker. It reads "1" however many notifications are unread. */
export function UnreadBadge() {
  return (
    <Box
      data-testid="unread-badge"
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        m: '10px',
        width: 15,
        height: 15,
        borderRadius: '7.5px',
        bgcolor: 'red',
        color: '#ffffff',
        fontSize: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      1
    </Box>
  );
}
