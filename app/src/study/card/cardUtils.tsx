/*
 * Builds the report prompt as a plain element, without state or hooks, so whoever calls it decides
 * how it is shown and removed. The close icon only calls `close`, while the "Report" button also
 * goes on to `onReport`.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { red, yellow } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import type { QuestionModel } from '@orvenna/model';
import { colorList } from '../../misc';

/**
 * The report prompt: why to report and the question's id, with "Report", which closes the
 * prompt and then runs `onReport`. The caller shows it as a dialog and hands over its `close`.
 */
function dialogReport(
  question: QuestionModel,
  onReport: () => void,
  close: () => void,
): ReactElement {
  // The width is 400 px, but never more than the container less the two 20 px margins: in a
  // container of 360 px the box is 320 px, which with its margins fills 360 exactly. `border-box`
  // keeps the padding inside that width. Text and background colours are fixed, so the prompt
  // stays black on yellow in the dark theme as well.
  return (
    <Box
      role="dialog"
      aria-label="Report Mistake ?"
      sx={{
        position: 'relative',
        width: 400,
        maxWidth: 'calc(100% - 40px)',
        m: '20px',
        p: '10px',
        boxSizing: 'border-box',
        bgcolor: yellow[500],
        borderRadius: '10px',
        color: '#000000',
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={close}
        sx={{ position: 'absolute', top: 0, right: 0, color: red[500] }}
      >
        <CancelIcon />
      </IconButton>
      <Typography sx={{ fontWeight: 700, fontSize: 20, color: '#000000', pr: 5 }}>
        Report Mistake ?
      </Typography>
      <Box sx={{ height: 15 }} />
      <Typography
        sx={{ fontFamily: '"PT Serif", serif', color: 'rgba(0, 0, 0, 0.7)', textAlign: 'justify' }}
      >
        If you believe we&apos;ve made a mistake or if something doesn&apos;t seem right, please
        don&apos;t hesitate to let us know. Your feedback is important to us, and we are committed
        to resolving any issues promptly and effectively.
      </Typography>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'pre-wrap' }}>
        {`ID:  ${question.questionId}`}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          onClick={() => {
            // The prompt is dismissed first, so it is not left lying over whatever `onReport`
            // opens, and it is already closed if that callback throws.
            close();
            onReport();
          }}
          sx={{
            width: 300,
            maxWidth: '100%',
            color: colorList.primaryColor,
            borderColor: colorList.primaryColor,
          }}
        >
          Report
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `dialogReport` takes positional arguments, not props: call it as a function instead of mounting
 * it as a component.
 */
export const cardUtils = { dialogReport };
