/*
 * Draws one report as a card, from the report it is given and without state of its own. `Line`
 * lays out the student's texts, cut to five lines each, and `CardButton` the actions, which only
 * call back to the page that opens the sheets. The icon, the name and the description of the
 * verdict all derive from the same `report.status`, so they cannot disagree.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { ReportStatus, type ReportModel } from '@orvenna/model';
import { utils } from '../misc';
import { reportStatusIcon } from './reportStatusIcon';
import { reportSmallStyle, reportTitleStyle } from './reportStyles';
import { reportTypeLine } from './reportTypeLine';

export interface CardReportProps {
  report: ReportModel;
  /**
   * Reachable only when the report has feedback; with an empty `developerFeedback` its button is
   * not drawn.
   */
  onViewFeedback: () => void;
  onViewQuestion: () => void;
}

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Line breaks the student typed are kept and count towards the five lines, and a long
 * unbroken word wraps instead of widening the card.
 */
const fiveLines = {
  display: '-webkit-box',
  WebkitLineClamp: 5,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/**
 * The label sits inside the clamped text, so the value starts beside it and uses the same five
 * lines. Its `pre` keeps the trailing spaces that set the value apart, which HTML would otherwise
 * collapse.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={fiveLines}>
      <Box component="span" sx={{ ...reportTitleStyle, whiteSpace: 'pre' }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}

/**
 * The label has its own span because the ellipsis needs an element that clips its own text; on a
 * narrow card it shortens there and the button keeps its 35px height.
 */
function CardButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box sx={{ mx: '50px', my: '5px' }}>
      <Button
        fullWidth
        variant="outlined"
        onClick={onClick}
        sx={{
          height: 35,
          // The theme's primary: the dark blue of the light theme is unreadable on a dark card.
          color: 'primary.main',
          borderColor: 'primary.main',
          borderWidth: 2,
          boxShadow: 3,
          textTransform: 'none',
          '&:hover': { borderWidth: 2, borderColor: 'primary.main' },
        }}
      >
        <Box
          component="span"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {label}
        </Box>
      </Button>
    </Box>
  );
}

/** One of the student's reports: what was said, its verdict, the feedback and the question. */
function CardReport({ report, onViewFeedback, onViewQuestion }: CardReportProps) {
  return (
    <Box sx={{ mx: '15px', my: '8px' }}>
      <Card
        elevation={5}
        role="article"
        aria-label={`Report on ${report.preparedBy}`}
        sx={{
          borderRadius: '15px',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '5px',
        }}
      >
        <Box>
          <Line label="Report:   " value={report.userReport} />
          <Line label="Answer:   " value={report.userAnswer} />
          <Line label="From:     " value={report.preparedBy} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ ...reportTitleStyle, whiteSpace: 'pre' }}>
            {'Status:   '}
          </Typography>
          {reportStatusIcon(report.status)}
          <Typography component="span" sx={{ whiteSpace: 'pre' }}>
            {` ${ReportStatus.getStatus(report.status)}`}
          </Typography>
        </Box>
        <Typography sx={{ pl: '60px', whiteSpace: 'pre-wrap' }}>
          {ReportStatus.getStatusDescription(report.status)}
        </Typography>
        <Box sx={{ pl: '10px' }}>
          {report.developerFeedback !== '' && (
            <CardButton label="View Instructor Feedback" onClick={onViewFeedback} />
          )}
          <CardButton label="View Question" onClick={onViewQuestion} />
        </Box>
        <Box sx={{ mt: '15px', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={reportSmallStyle}>{utils.formatTimestamp(report.date)}</Typography>
          <Typography sx={reportSmallStyle}>{reportTypeLine(report.questionType)}</Typography>
        </Box>
      </Card>
    </Box>
  );
}

/**
 * Lower-case outside, so importers must rename it with a capital before using it as a JSX tag.
 */
export { CardReport as cardReport };
