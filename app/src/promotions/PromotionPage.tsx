/*
 * Covers the screen with one promotion and holds the user there until its countdown ends and the
 * close button appears. The bytes of `file` become an object URL for a tappable picture; with no
 * file, or one that does not display, a gradient stands in. Picture and button open the same link.
 * One hook owns the timer and another the object URL, and each releases its own when the page
 * unmounts.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import type { Promotion } from '@orvenna/model';
import { utils } from '../misc';
import { assetUrl } from '../platform/assets';
import { useBackGuard, useNavigator } from '../platform/navigation';
import type { DeviceFile } from '../platform/storage';
import { logBackgroundError } from '../platform/log';

/**
 * The page fetches neither of these; the caller has both ready before pushing it.
 */
export interface PromotionPageProps {
  promotion: Promotion;
  /** The cached picture; without it the page shows its blue gradient. */
  file?: DeviceFile;
}

/**
 * Anchored at the start, so an `<svg` further inside some other document does not count. An XML
 * declaration and comments may come first: `<?xml version="1.0"?><!-- a --><svg ` matches,
 * `<html><svg>` does not. The final class rejects longer tag names that merely begin with svg.
 */
const svgStart = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/;

/** The picture's type as a blob needs it: an SVG without its type does not display. */
function pictureType(bytes: Uint8Array): string {
  // The opening tag has to begin within these 512 bytes. Binary data, or a character cut at the
  // end, decodes to replacement characters instead of throwing.
  const head = new TextDecoder().decode(bytes.subarray(0, 512));
  return svgStart.test(head) ? 'image/svg+xml' : '';
}

/** The cached picture as an address the page can show, released with the page. */
function usePictureUrl(file: DeviceFile | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    // `active` and `created` belong to one run of the effect, so the cleanup of an old file cannot
    // touch the address made for a new one.
    let active = true;
    let created: string | null = null;
    void file
      .readBytes()
      .then((bytes) => {
        // The read may finish after the cleanup has run. An address created then would never be
        // revoked and would hold the picture in memory.
        if (!active) return;
        // `slice()` copies just the viewed bytes. `bytes.buffer` itself could be larger than the
        // view and bring foreign bytes into the blob.
        created = URL.createObjectURL(
          new Blob([bytes.slice().buffer], { type: pictureType(bytes) }),
        );
        setUrl(created);
      })
      .catch((error: unknown) => logBackgroundError(error));
    // Runs on unmount and when `file` changes. Either the address exists and is revoked here, or
    // the read is still pending and the flag stops it from creating one.
    return () => {
      active = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [file]);
  return url;
}

/** Counts down from `seconds` once a second to 0; the timer ends with the page. */
function useCountdown(seconds: number): number {
  const [count, setCount] = useState(seconds);
  useEffect(() => {
    // The interval callback keeps the variables of the render that started it, so `count` would
    // look unchanged to it forever; this local does the counting. With 3 seconds it sets 2, 1 and
    // 0, then stops the timer.
    let remaining = seconds;
    if (remaining <= 0) return;
    const timer = setInterval(() => {
      remaining -= 1;
      setCount(remaining);
      if (remaining <= 0) clearInterval(timer);
    }, 1000);
    // Also runs after the countdown has stopped its own timer; clearing an interval twice does
    // nothing.
    return () => clearInterval(timer);
  }, [seconds]);
  return count;
}

// Back never leaves the promotion: its close button is the only way out.
const ignoreBack = () => {};

/** The full-screen promotion. It can be closed once its countdown has reached 0. */
export function PromotionPage({ promotion, file }: PromotionPageProps) {
  const navigator = useNavigator();
  // The guard gets the same function on each render, since it is defined outside the component.
  useBackGuard(ignoreBack);
  const count = useCountdown(promotion.seconds);
  const pictureUrl = usePictureUrl(file);
  // Set when the browser cannot decode or load the image. It is not reset while the page lives, so
  // the gradient then stays.
  const [pictureFailed, setPictureFailed] = useState(false);
  const showPicture = pictureUrl !== null && !pictureFailed;
  // Shared by the picture and the button, so the two cannot lead to different places.
  const openLink = () => utils.launchURL(promotion.promotionUrl);

  const textColour = promotion.blackText ? '#000000' : '#ffffff';
  // Painted behind the title and the description only, not across the page.
  const band = promotion.setBackGroundColor ? '#000000' : 'transparent';

  // Both layers are absolutely positioned without a z-index, so document order alone puts the
  // texts above the picture. Moving the picture after the column would cover the close button.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        // Shown without a picture, and under a picture while it loads.
        background:
          file && !pictureFailed
            ? '#000000'
            : `linear-gradient(160deg, ${blue[900]} 0%, ${blue[600]} 55%, ${blue[300]} 100%)`,
      }}
    >
      {showPicture && (
        <ButtonBase
          onClick={openLink}
          aria-label={promotion.title === '' ? 'Open' : promotion.title}
          sx={{ position: 'absolute', inset: 0 }}
        >
          <Box
            component="img"
            src={pictureUrl}
            alt=""
            onError={() => setPictureFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          />
        </ButtonBase>
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          p: 2,
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: 'max(16px, env(safe-area-inset-bottom))',
          // The column lets taps through to the picture; its two blocks take them back.
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ pointerEvents: 'auto' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box
              component="img"
              src={assetUrl('assets/misc/ads.png')}
              alt="Ad"
              sx={{ height: 25 }}
            />
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '8px',
                bgcolor: red[900],
                color: '#ffffff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {count >= 1 ? (
                <Typography component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
                  {count}
                </Typography>
              ) : (
                <IconButton
                  aria-label="Close"
                  onClick={() => navigator.pop()}
                  size="small"
                  sx={{ color: '#ffffff', p: 0, width: 30, height: 30 }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          </Box>
          <Typography
            component="h1"
            sx={{
              mt: 2,
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 25,
              color: textColour,
              bgcolor: band,
              overflowWrap: 'anywhere',
            }}
          >
            {promotion.title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pointerEvents: 'auto' }}>
          <Typography
            sx={{
              textAlign: 'center',
              fontSize: 16,
              color: textColour,
              bgcolor: band,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {promotion.desc}
          </Typography>
          {promotion.showButton && utils.button(promotion.buttonText, openLink)}
        </Box>
      </Box>
    </Box>
  );
}
