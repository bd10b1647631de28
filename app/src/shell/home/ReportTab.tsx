/*
 * Loads the reports code in an effect and draws one of three outcomes from a single state: a
 * progress indicator, a message with a retry button, or the page itself. Each retry raises
 * `attempt`, which runs the effect again.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { utils } from '../../misc';
import { logBackgroundError } from '../../platform/log';
import { loadReportPage } from '../../reports';

type Loaded = Awaited<ReturnType<typeof loadReportPage>>;

/**
 * The main screen's reports tab: `ReportPage` for the signed-in user, its code fetched when the
 * tab is first opened. Offline before that, it says so and offers another try.
 */
export function ReportTab({ uid }: { uid: string }) {
  const [loaded, setLoaded] = useState<Loaded | 'loading' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a newer attempt a late result is
    // dropped, though a failure is still logged.
    let isLive = true;
    loadReportPage().then(
      (module) => isLive && setLoaded(module),
      (error: unknown) => {
        logBackgroundError(error);
        if (isLive) setLoaded('failed');
      },
    );
    return () => {
      isLive = false;
    };
  }, [attempt]);

  if (loaded === 'loading')
    return <Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>;
  if (loaded === 'failed') {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>Could not open the reports. Check your connection and try again.</Typography>
        <Button
          onClick={() => {
            // Both updates are needed: 'loading' brings the indicator back, while raising
            // `attempt`, say from 0 to 1, is what starts the new load.
            setLoaded('loading');
            setAttempt((n) => n + 1);
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }
  return <loaded.ReportPage isLookUp uid={uid} tracker={null} />;
}
