/*
 * Draws a house ad as a full-screen layer and leaves what follows to its opener, through
 * callbacks. The seconds left are its only state: above zero the header shows the number, at zero
 * the close button takes its place. The picture's load and error events tell the opener whether
 * the ad was seen, and `openAdView` turns them into one final result and takes the layer down.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { AdCreative } from '@orvenna/model';
import { useEffect, useState } from 'react';
import { launchURL } from '../../links/launchURL';

export interface AdViewProps {
  creative: AdCreative;
  /**
   * Tied to the picture's load event, not to mounting, so an impression is reported only for a
   * picture that arrived. Repeats are not filtered here.
   */
  onShown: () => void;
  onFailedToShow: (error: unknown) => void;
  onLinkOpened: () => void;
  onClose: () => void;
}

/**
 * One full-screen house ad: the picture (a tap opens its link), the "Ad" badge, and a close button
 * that appears once the creative's delay has passed, counted down meanwhile. A picture only: it
 * plays no sound, and its title is shown as text (the picture's description), never as markup.
 */
export function AdView({ creative, onShown, onFailedToShow, onLinkOpened, onClose }: AdViewProps) {
  // Read at mount only: a different creative passed to a mounted view would not restart the
  // countdown.
  const [secondsLeft, setSecondsLeft] = useState(creative.closeAfterSeconds);

  // Runs again after each change of `secondsLeft`, arming one timeout at a time. From 3 it arms at
  // 3, 2 and 1, then stops at 0, about three seconds in all; a delay of 0 arms none.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((left) => left - 1), 1000);
    // Clears the pending tick when the view goes away before the countdown ends, for instance when
    // its picture fails.
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        color: '#fff',
        outline: 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          minHeight: 56,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: '#f9a825',
            color: '#000',
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.5,
          }}
        >
          Ad
        </Box>
        {secondsLeft > 0 ? (
          <Box
            role="timer"
            aria-label={`The ad can be closed in ${secondsLeft} s`}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              border: '2px solid rgba(255, 255, 255, 0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            {secondsLeft}
          </Box>
        ) : (
          <IconButton
            aria-label="Close ad"
            onClick={onClose}
            sx={{ color: '#fff', bgcolor: 'rgba(255, 255, 255, 0.16)' }}
          >
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <ButtonBase
        aria-label={creative.title === '' ? 'Open the ad' : creative.title}
        onClick={() => {
          // Reported first, so the tap counts whatever `launchURL` then does with the address. The
          // ad stays open afterwards; closing it remains a separate step.
          onLinkOpened();
          launchURL(creative.linkUrl);
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', p: 1 }}
      >
        <Box
          component="img"
          src={creative.imageUrl}
          alt={creative.title}
          draggable={false}
          onLoad={onShown}
          onError={() => onFailedToShow(new Error('the ad picture could not be shown'))}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      </ButtonBase>
    </Box>
  );
}
