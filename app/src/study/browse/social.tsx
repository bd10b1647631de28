import { useEffect, useMemo, useState } from 'react';
import { useAfterFirstFrame } from '../../misc';
import { useIsPageOnTop } from '../../platform/navigation';
import './social.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SocialMedia, gradientCss } from '../../info';
import { poppins } from '../../misc';
import { utils } from '../../misc';
import { LottieView } from '../../platform/lottie';

export const socialCardHeight = 180;
export const socialAdvanceMs = 4000;
export const socialSlideMs = 2000;

/** `cardSocial`: one channel card on its gradient, with its link button and animation. */
function CardSocial({ entry }: { entry: SocialMedia }) {
  return (
    <Box sx={{ height: socialCardHeight, p: '8px 10px', boxSizing: 'border-box' }}>
      <Box
        sx={{
          height: '100%',
          borderRadius: '15px',
          background: gradientCss(entry.gradient),
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '12px 8px 12px 16px',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography noWrap sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 18 }}>
            {entry.title}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.description}
          </Typography>
          <Box>
            <Button
              variant="contained"
              onClick={() => utils.launchURL(entry.link)}
              sx={{
                bgcolor: '#ffffff',
                color: '#000000',
                borderRadius: '10px',
                fontFamily: poppins,
                fontWeight: 700,
                px: 2,
                '&:hover': { bgcolor: '#ffffff' },
              }}
            >
              {entry.buttonLabel}
            </Button>
          </Box>
        </Box>
        <LottieView asset={entry.animation} width={120} height={120} />
      </Box>
    </Box>
  );
}

/**
 * `social`: the channel cards, one at a time, sliding up every four seconds and starting over
 * after the last. The first card follows the last once more, so the loop always slides the same
 * way; when that copy has arrived, the strip jumps back to the real first card unseen.
 */
function Social() {
  const cards = useMemo(() => SocialMedia.getList(), []);
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(true);
  // Under another page (a subject, a question session) the cards rest: sliding there would
  // restyle the hidden main screen on every frame of the page on top.
  const isOnTop = useIsPageOnTop();

  useEffect(() => {
    if (!isOnTop) return;
    const timer = setInterval(() => {
      setSliding(true);
      setIndex((current) => current + 1);
    }, socialAdvanceMs);
    return () => clearInterval(timer);
  }, [isOnTop]);

  useEffect(() => {
    if (index < cards.length) return;
    const timer = setTimeout(() => {
      setSliding(false);
      setIndex(0);
    }, socialSlideMs);
    return () => clearTimeout(timer);
  }, [index, cards.length]);

  const strip = [...cards, ...cards.slice(0, 1)];
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Channels"
      sx={{ height: socialCardHeight, overflow: 'hidden', flexShrink: 0 }}
    >
      <Box
        className="social-strip"
        // Inline, so each position is not a new style rule.
        style={{
          transform: `translateY(${-index * socialCardHeight}px)`,
          transition: sliding ? `transform ${socialSlideMs}ms ease-in-out` : 'none',
        }}
      >
        {strip.map((entry, i) => (
          <Box key={i} aria-hidden={i !== index} inert={i !== index}>
            <CardSocial entry={entry} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The channel cards, built in a task of their own after the main screen's first frame (their
 * animations are the heaviest part of it), so the grade grid shows without waiting for them. The
 * space is kept meanwhile, so nothing below moves when they arrive.
 */
function DeferredSocial() {
  const isShown = useAfterFirstFrame();
  return isShown ? <Social /> : <Box sx={{ height: socialCardHeight, flexShrink: 0 }} />;
}

export { CardSocial as cardSocial, Social as social, DeferredSocial as deferredSocial };
