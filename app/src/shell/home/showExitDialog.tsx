/*
 * Asks whether to leave the app, on a card shown through showDialog, which hands the content a
 * `close` function. The three buttons end differently: CANCEL closes the card, EXIT closes it and
 * then leaves through the navigator, and Rate Us calls utils.rateApp without closing, so the
 * question is still there afterwards. The colours are fixed rather than taken from the theme,
 * because the card stays white.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { amber, grey } from '@mui/material/colors';
import StarIcon from '@mui/icons-material/Star';
import { colorList } from '../../misc';
import { poppins } from '../../misc';
import { utils } from '../../misc';
import { assetUrl } from '../../platform/assets';
import { showDialog } from '../../platform/dialogs';
import type { PageNavigator } from '../../platform/navigation';

/**
 * The card is white in both themes, so its outlined buttons keep the light theme's outline: the
 * dark theme's white one vanishes on it.
 */
const outlineOnWhite = { borderColor: grey[500] };

/** The main screen's answer to the back gesture: leave only after asking. */
export function showExitDialog(navigator: PageNavigator): void {
  // The width leaves room for the 10 px margin on both sides: a 360 px wide screen gives a 340 px
  // card, and from 390 px on it stays at 370. EXIT repeats its fill under hover because an
  // outlined button's own hover background would replace it and leave white text on a white card.
  // Its `pre` white space keeps the padding spaces in the label, which HTML would otherwise
  // collapse.
  void showDialog((close) => (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="exit-dialog-title"
      aria-describedby="exit-dialog-question"
      sx={{ width: 'min(370px, calc(100vw - 20px))', m: '10px' }}
    >
      <Box
        sx={{
          bgcolor: '#ffffff',
          color: '#000000',
          borderRadius: '20px',
          py: '15px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('assets/misc/reading.png')} alt="" width={100} />
        <Typography
          id="exit-dialog-title"
          sx={{ fontFamily: poppins, fontSize: 25, fontWeight: 700, color: colorList.primaryColor }}
        >
          Orvenna
        </Typography>
        <Typography
          id="exit-dialog-question"
          sx={{ fontFamily: poppins, fontSize: 15, color: 'rgba(33, 150, 243, 0.5)' }}
        >
          Would you like to exit ?
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box
          sx={{
            width: '100%',
            px: '15px',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 1,
            boxSizing: 'border-box',
          }}
        >
          <Button
            startIcon={<StarIcon sx={{ color: amber[500] }} />}
            sx={{ color: amber[500] }}
            onClick={() => utils.rateApp()}
          >
            Rate Us
          </Button>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              sx={{ color: colorList.primaryColor, ...outlineOnWhite }}
              onClick={() => close()}
            >
              CANCEL
            </Button>
            <Button
              variant="outlined"
              sx={{
                ...outlineOnWhite,
                color: '#ffffff',
                bgcolor: colorList.primaryColor,
                whiteSpace: 'pre',
                '&:hover': { bgcolor: colorList.primaryColor },
              }}
              onClick={() => {
                // The card is closed first, then the app is left; this is the one button that
                // calls exitApp.
                close();
                navigator.exitApp();
              }}
            >
              {'    EXIT   '}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  ));
}
