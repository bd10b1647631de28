import Box from '@mui/material/Box';
import { grey, red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';

/** The grey square with a red error icon that stands where a picture failed to load. */
export function PictureNotAvailable({ size }: { size: number }) {
  return (
    <Box
      role="img"
      aria-label="Picture not available"
      sx={{
        width: size,
        height: size,
        bgcolor: grey[300],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      <ErrorIcon sx={{ color: red[500] }} aria-hidden />
    </Box>
  );
}
