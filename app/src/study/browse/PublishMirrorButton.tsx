import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { green } from '@mui/material/colors';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { errorText, utils } from '../../misc';
import { publishedText, publishMirror } from '../../moderation';

const label = 'Publish to the devices';
const colour = green[600];

/**
 * Publishes the whole mirror from the database (catalogue, promotion and blocks) through the
 * server, so what administrators edited reaches students in web mode without a shell on the
 * server. The button turns into a spinner until the server has written every file.
 */
export function PublishMirrorButton() {
  const [isPublishing, setPublishing] = useState(false);

  const publish = async () => {
    setPublishing(true);
    try {
      utils.toast(publishedText(await publishMirror()));
    } catch (error) {
      utils.toastError(`Error publishing: ${errorText(error)}`);
    } finally {
      setPublishing(false);
    }
  };

  return (
    <Tooltip title={label}>
      {/* The span keeps the tooltip working while the button is disabled. */}
      <span>
        <Fab
          size="small"
          aria-label={label}
          aria-busy={isPublishing}
          disabled={isPublishing}
          onClick={() => void publish()}
          sx={{ bgcolor: colour, color: '#ffffff', '&:hover': { bgcolor: colour } }}
        >
          {isPublishing ? (
            <CircularProgress size={20} sx={{ color: '#ffffff' }} aria-label="Publishing" />
          ) : (
            <CloudUploadIcon />
          )}
        </Fab>
      </span>
    </Tooltip>
  );
}
