import { useContext, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colorList } from '../misc';
import { poppins } from '../misc';
import { utils } from '../misc';
import { PageIdContext, useNavigator } from '../platform/navigation';
// With the main screen come the pages it registers, which the block page may open first.
import { Home } from './mainScreen';
import { LottieView } from '../platform/lottie';
import { checkIfUserIsBlocked } from '../moderation';
import { Ads } from '../platform/ads';

export const launcherRebuildMs = 500;
export const launcherDurationMs = 7000;

/** What a signed-in user sees at start for seven seconds, while the app-open ad loads. */
export function LauncherPage() {
  const navigator = useNavigator();
  const pageId = useContext(PageIdContext);
  const [ads] = useState(() => new Ads());
  const [, setTick] = useState(0);

  useEffect(() => {
    let active = true;
    void utils.canLoadAd().then((canLoad) => {
      if (active && canLoad) ads.createAppOpenAd();
    });
    const rebuild = setTimeout(() => setTick((tick) => tick + 1), launcherRebuildMs);
    const toNextPage = setTimeout(() => {
      // Only the launcher itself is replaced: a page pushed over it (the block page) stays.
      if (navigator.getPages().at(-1)?.id !== pageId) return;
      void navigator.replace(<Home ads={ads} />);
    }, launcherDurationMs);
    checkIfUserIsBlocked(navigator);
    return () => {
      active = false;
      clearTimeout(rebuild);
      clearTimeout(toNextPage);
    };
  }, [ads, navigator, pageId]);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieView asset="assets/Lottie/idea.json" height={250} />
      <Typography
        component="h1"
        sx={{ fontFamily: poppins, fontSize: 27, fontWeight: 700, color: colorList.primaryColor }}
      >
        {'Orvenna'.toUpperCase()}
      </Typography>
      <Typography
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          textAlign: 'center',
          my: '5px',
          pb: 'env(safe-area-inset-bottom)',
          color: 'grey',
        }}
      >
        Version 3.3.2
      </Typography>
    </Box>
  );
}
