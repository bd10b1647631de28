import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import { colorList } from '../../misc';
import type { PictureSend } from './pictureSends';

export interface PendingPictureBubbleProps {
  send: PictureSend;
  onRetry: (key: string) => void;
  onRemove: (key: string) => void;
  /** Runs after the bubble is drawn (the list's scroll to its end). */
  onDrawn: () => void;
}

/** The ring over the picture: how far the upload is, or turning while that is not known. */
function SendingRing({ send }: { send: PictureSend }) {
  const known = send.phase === 'uploading' && send.progress !== null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', p: '6px', borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.5)' }}>
        <CircularProgress
          size={36}
          aria-label="Sending picture"
          sx={{ color: '#ffffff' }}
          {...(known
            ? { variant: 'determinate', value: Math.max(5, (send.progress ?? 0) * 100) }
            : {})}
        />
      </Box>
    </Box>
  );
}

/**
 * A picture of the person's own on its way, where its message will be: the scaled picture from
 * this device under the upload's progress ring. Stored, it looks like the message it stands in
 * for until that one's picture has loaded; failed, it says why and offers to send it again or
 * remove it.
 */
export function PendingPictureBubble({
  send,
  onRetry,
  onRemove,
  onDrawn,
}: PendingPictureBubbleProps) {
  const [isBroken, setIsBroken] = useState(false);
  useLayoutEffect(() => onDrawn(), [onDrawn, send.phase, send.previewUrl]);
  const failed = send.phase === 'failed';
  const sending = send.phase !== 'failed' && send.phase !== 'stored';
  return (
    <Box
      data-side="right"
      data-pending={send.phase}
      role="group"
      aria-label={failed ? 'Picture not sent' : sending ? 'Picture being sent' : 'Picture sent'}
      aria-busy={sending}
      sx={{ display: 'flex', justifyContent: 'flex-end' }}
    >
      <Box sx={{ width: 150, mr: '10px', mb: '10px' }}>
        <Box sx={{ position: 'relative' }}>
          {send.previewUrl !== null && !isBroken ? (
            <Box
              component="img"
              src={send.previewUrl}
              alt=""
              decoding="async"
              onError={() => setIsBroken(true)}
              sx={{ display: 'block', width: 150, opacity: sending || failed ? 0.6 : 1 }}
            />
          ) : (
            <Box sx={{ height: 150, bgcolor: grey[300] }} />
          )}
          {sending && <SendingRing send={send} />}
        </Box>
        {failed && (
          <Box role="alert" sx={{ mt: '4px', fontSize: 13, textAlign: 'right' }}>
            <Box sx={{ fontWeight: 700, color: 'error.main' }}>Not sent</Box>
            <Box sx={{ overflowWrap: 'anywhere' }}>{send.error}</Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', mt: '2px' }}>
              <Button
                size="small"
                onClick={() => onRemove(send.key)}
                sx={{ minWidth: 0, px: '6px' }}
              >
                Remove
              </Button>
              <Button
                size="small"
                variant="contained"
                onClick={() => onRetry(send.key)}
                sx={{
                  minWidth: 0,
                  px: '6px',
                  bgcolor: colorList.primaryColor,
                  color: '#ffffff',
                  '&:hover': { bgcolor: colorList.primaryColor },
                }}
              >
                Send again
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
