/*
 * Draws the centred placeholder for an empty report list, with no props and no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { poppins } from '../misc';
import { LottieView } from '../platform/lottie';

/** The empty view of both report lists. */
function NoReportView() {
  // The column is at least as tall as its parent, so short content sits in the middle, while
  // taller content can still grow past it.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <Typography sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 25 }}>
        No Report Found
      </Typography>
      <LottieView asset="assets/Lottie/report.json" height={300} />
      <Typography sx={{ fontFamily: poppins, fontSize: 14, textAlign: 'justify', p: '10px' }}>
        All your reported mistakes in questions and answers will be listed here along with
        teachers&apos; feedback.
      </Typography>
    </Box>
  );
}

/**
 * JSX reads a lower-case tag as a plain HTML element, so an importer has to rename this or call it
 * as a function.
 */
export { NoReportView as noReportView };
