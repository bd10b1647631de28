/*
 * Lets an administrator write feedback and send it with a verdict. The text is held by the parent:
 * each edit leaves through `onFeedback` and returns as the `feedback` prop, so nothing typed is
 * kept here. A verdict button passes its status to `send`, which stops overlong text and otherwise
 * calls `onSend` with the status alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { green, grey, orange, red } from '@mui/material/colors';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MessageIcon from '@mui/icons-material/Message';
import { ReportStatus, reportTextLimits, type ReportTracker } from '@orvenna/model';
import { openAdminConversation } from '../messaging';
import { colorList, utils } from '../misc';
import { useNavigator } from '../platform/navigation';
import { conversationOf } from './conversationOf';

export interface AdminPanelProps {
  /**
   * The current draft, held by the parent; the field shows exactly this, so a parent that ignores
   * `onFeedback` would freeze the typing.
   */
  feedback: string;
  onFeedback: (text: string) => void;
  /** `sendFeedback` with the chosen status code. */
  onSend: (status: number) => void;
  tracker: ReportTracker | null;
  userReport: string;
}

/**
 * The buttons appear in this order, and each label doubles as its React key, so labels must stay
 * unique.
 */
const verdicts = [
  { label: 'Accept', status: ReportStatus.Agreed, colour: green[500] },
  { label: 'Reject', status: ReportStatus.Disagreed, colour: red[500] },
  { label: 'Pending', status: ReportStatus.InReview, colour: orange[500] },
  { label: 'Not-clear', status: ReportStatus.NotClear, colour: grey[500] },
] as const;

/**
 * The review panel: the feedback, the four verdicts, the reporter's conversation and the copy
 * of the student's text. Without a reporter summary (a review opened from an own list) there is
 * no name to open a conversation under, so the message icon is left out.
 */
function AdminPanel({ feedback, onFeedback, onSend, tracker, userReport }: AdminPanelProps) {
  const navigator = useNavigator();
  // Counts UTF-16 units, so an emoji usually takes two or more. Text exactly at the limit still
  // passes.
  const isTooLong = feedback.length > reportTextLimits.developerFeedback;
  // The limit is enforced here and not while typing: a long paste stays whole in the field, marked
  // as an error, until it is shortened. Every verdict is held back meanwhile, even one that needs
  // no feedback.
  const send = (status: number) => {
    if (isTooLong) {
      utils.toastError(
        `The feedback is too long: keep it to ${reportTextLimits.developerFeedback} characters.`,
      );
      return;
    }
    // Only the status travels; the parent pairs it with the draft it already holds, the same text
    // whose length was just checked.
    onSend(status);
  };
  return (
    <Box>
      <TextField
        label="Feedback"
        placeholder="Write here..."
        value={feedback}
        onChange={(event) => onFeedback(event.target.value)}
        multiline
        minRows={5}
        error={isTooLong}
        helperText={
          isTooLong
            ? `${feedback.length} / ${reportTextLimits.developerFeedback} characters: please shorten it.`
            : undefined
        }
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{
          mx: '15px',
          my: '5px',
          width: 'calc(100% - 30px)',
          '& .MuiOutlinedInput-root': {
            minHeight: 150,
            alignItems: 'flex-start',
            borderRadius: '10px',
            '& fieldset': { borderColor: red[500] },
            '&.Mui-focused fieldset': { borderColor: colorList.primaryColor, borderWidth: 2 },
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
        {verdicts.map(({ label, status, colour }) => (
          <Button
            key={label}
            variant="contained"
            onClick={() => send(status)}
            sx={{
              m: '5px',
              minWidth: 0,
              px: '12px',
              bgcolor: colour,
              color: '#ffffff',
              boxShadow: 5,
              borderRadius: '10px',
              textTransform: 'none',
              '&:hover': { bgcolor: colour },
            }}
          >
            {label}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
        {tracker && (
          <IconButton
            aria-label="Message the reporter"
            onClick={() => openAdminConversation(navigator, conversationOf(tracker))}
          >
            <MessageIcon />
          </IconButton>
        )}
        <IconButton aria-label="Copy report" onClick={() => void utils.copyToClipboard(userReport)}>
          <ContentCopyIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Importers rename this to a capitalised name, because JSX reads a lower-case tag as a plain HTML
 * element.
 */
export { AdminPanel as adminPanel };
