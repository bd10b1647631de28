/*
 * Draws the card that asks which question list to restart, with one button for each list enabled
 * in the chapter. It keeps no state and clears nothing itself: a press hands the row's key to the
 * caller, which closes the dialog, empties that list's saved progress and rebuilds the session's
 * lists.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { enabledQuestionLists, questionListInfo, type ChapterModel } from '@orvenna/model';
import type { QuestionListKey } from '@orvenna/model';

/** The restart buttons' blue, dark enough for the white card (5.7:1). */
const restartBlue = '#1565c0';

/** The restart dialog's card: one row per list the chapter has. */
export function RestartDialog({
  chapter,
  onRestart,
  onClose,
}: {
  /**
   * Read only to find the enabled lists; with none enabled, the card shows the warning and the
   * cancel button without rows.
   */
  chapter: ChapterModel;
  /**
   * The card stays open after this call, so the caller must close it, as the session does before
   * it starts clearing.
   */
  onRestart: (listKey: QuestionListKey) => void;
  /**
   * The session opens the dialog as not dismissible, so the cancel button is the card's own way
   * out without a restart.
   */
  onClose: () => void;
}) {
  // The maximum width leaves 32px free on narrow screens: in a 360px container the card is 328px
  // wide, not 400px.
  return (
    <Box
      role="dialog"
      aria-label="Restart"
      sx={{
        position: 'relative',
        width: 400,
        maxWidth: 'calc(100% - 32px)',
        boxSizing: 'border-box',
        bgcolor: '#ffffff',
        borderRadius: '20px',
        p: '20px',
        pt: '36px',
        color: '#000000',
      }}
    >
      <IconButton
        aria-label="Cancel"
        onClick={onClose}
        sx={{ position: 'absolute', top: 0, right: 0, color: red[500] }}
      >
        <CancelIcon />
      </IconButton>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.7)', mb: 2 }}>
        Are you sure you want to reset? This will clear all saved answers and progresses and you
        will have to start from the beginning.
      </Typography>
      {enabledQuestionLists(chapter).map((listKey) => (
        <Box
          key={listKey}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}
        >
          <Typography sx={{ color: '#000000' }}>{questionListInfo[listKey].displayName}</Typography>
          <Button
            variant="outlined"
            aria-label={`Restart ${questionListInfo[listKey].displayName}`}
            onClick={() => onRestart(listKey)}
            startIcon={<RestartAltIcon />}
            // The card is white in both themes: the dark theme's light primary would hardly show.
            sx={{ whiteSpace: 'pre', color: restartBlue, borderColor: restartBlue }}
          >
            {' Restart '}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
