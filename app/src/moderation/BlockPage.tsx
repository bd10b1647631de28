import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { BlockModel } from '@orvenna/model';
import { poppins } from '../misc';
import { LottieView } from '../platform/lottie';
import { useBackGuard, useNavigator } from '../platform/navigation';
import { bottomReason } from './bottomReason';

// Back does nothing while the block holds; it is not a step the person can take.
const stayHere = () => {};

/**
 * The page a blocked device is held on. A lifted block can be left like any page, and so can
 * the administrators' preview of any block (they would otherwise be held by their own tap).
 */
export function BlockPage({ record, preview = false }: { record: BlockModel; preview?: boolean }) {
  useBackGuard(record.blocked && !preview ? stayHere : null);
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        // Clear of the status bar and the gesture bar of a phone that draws the page under them.
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {preview && (
        <IconButton
          aria-label="Back"
          onClick={() => navigator.pop()}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            left: 8,
            color: '#000000',
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          overflowY: 'auto',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontFamily: poppins, fontSize: 25, fontWeight: 700, color: alpha(red[500], 0.8) }}
        >
          Account Blocked!
        </Typography>
        <LottieView asset="assets/Lottie/blocked.json" height={300} width={300} />
        <Typography
          sx={{
            fontFamily: poppins,
            fontSize: 15,
            fontWeight: 700,
            color: alpha(red[500], 0.6),
            textAlign: 'center',
            px: '20px',
          }}
        >
          Due to inappropriate language and prohibited activity, your account has been blocked, and
          you can no longer access Orvenna.
        </Typography>
      </Box>
      <Box sx={{ height: 30, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <Button
          sx={{ color: blue[500], fontSize: 12, textTransform: 'none', minHeight: 0, py: 0 }}
          onClick={() => void bottomReason.showReason(record)}
        >
          See why you&apos;re blocked.
        </Button>
      </Box>
    </Box>
  );
}
