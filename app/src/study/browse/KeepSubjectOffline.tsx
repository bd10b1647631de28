import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import OfflinePinOutlinedIcon from '@mui/icons-material/OfflinePinOutlined';
import { offlineLists, type KeepProgress } from '../../content';
import { errorText, utils } from '../../misc';

export const keepSubjectLabel = 'Keep this subject for offline use';

export interface KeepSubjectOfflineProps {
  gradeId: string;
  subjectId: string;
  /** Administrators keep the hidden chapters they see too. */
  isAdmin: boolean;
  /** Chapters kept so far, and how many the subject has. */
  keptCount: number;
  chapterCount: number;
  /** Called when keeping ended, so the chapter marks are read again. */
  onKept: () => void;
}

/**
 * One action that keeps every chapter's question lists of the subject on the device, so a
 * student can practise it with the network off; the line under it says how many are kept.
 */
export function KeepSubjectOffline(props: KeepSubjectOfflineProps) {
  const { gradeId, subjectId, isAdmin, keptCount, chapterCount, onKept } = props;
  const [progress, setProgress] = useState<KeepProgress | null>(null);

  const keep = async () => {
    setProgress({ done: 0, total: chapterCount });
    try {
      const { kept, failed } = await offlineLists.keepSubject(
        gradeId,
        subjectId,
        isAdmin,
        setProgress,
      );
      if (failed === 0)
        utils.toast(`Kept for offline use: ${kept} ${kept === 1 ? 'chapter' : 'chapters'}`);
      else
        utils.toastError(
          `Kept ${kept} of ${kept + failed} chapters; connect and try again for the rest`,
        );
    } catch (error) {
      utils.toastError(`Could not keep this subject: ${errorText(error)}`);
    } finally {
      setProgress(null);
      onKept();
    }
  };

  const isAllKept = chapterCount > 0 && keptCount >= chapterCount;
  return (
    <Box sx={{ px: '10px', pt: '6px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<OfflinePinOutlinedIcon />}
          disabled={progress !== null}
          onClick={() => void keep()}
          sx={{ textTransform: 'none' }}
        >
          {isAllKept ? 'Update the offline copy' : keepSubjectLabel}
        </Button>
        <Typography variant="body2" color="text.secondary">
          {progress
            ? `Keeping ${progress.done} of ${progress.total}…`
            : `${keptCount} of ${chapterCount} ${chapterCount === 1 ? 'chapter' : 'chapters'} kept on this device`}
        </Typography>
      </Box>
      {progress && (
        <LinearProgress
          aria-label="Keeping the subject"
          variant={progress.total > 0 ? 'determinate' : 'indeterminate'}
          value={progress.total > 0 ? (100 * progress.done) / progress.total : 0}
          sx={{ mt: '6px' }}
        />
      )}
    </Box>
  );
}
