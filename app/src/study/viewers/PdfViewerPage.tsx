/*
 * Shows a document in two steps: an effect downloads it and puts the resulting path in state, then
 * the lazily loaded PDF view gets that path. The same indicator covers the download, the loading
 * of the view's code and a failed view, while the header with back and share is rendered
 * throughout. A separate effect asks for the interstitial ad.
 */
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { createFileOfPdfUrl } from './createFileOfPdfUrl';
import type { Ads } from '../../platform/ads';
import { PdfViewErrorBoundary } from './PdfViewErrorBoundary';

// pdf.js is large: it arrives with the first document, not with the session.
const PdfDocumentView = lazy(() => import('./pdf/PdfDocumentView'));

export interface PdfViewerPageProps {
  /**
   * With `null` no interstitial is asked for, whatever `showAd` says.
   */
  ads: Ads | null;
  url: string;
  /** In the question session, the chapter's `supportAds`. */
  showAd: boolean;
}

/**
 * Serves as the header's height and as the top offset of the content, so the two stay aligned.
 */
const appBarHeight = 48;

/** Downloads a PDF document to "doc.pdf" and shows it. */
export function PdfViewerPage({ ads, url, showAd }: PdfViewerPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  // Stays empty until a download succeeds, which keeps the indicator up.
  const [path, setPath] = useState('');
  // The view's events only repaint the page.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // A repaint through `rebuild` changes neither dependency, so it asks for no further ad.
  useEffect(() => {
    if (ads && showAd) ads.showInterstitialAd();
  }, [ads, showAd]);

  useEffect(() => {
    const download = new AbortController();
    // An abort before the file is written rejects too, so it ends in the second callback and sets
    // no path.
    createFileOfPdfUrl(url, download.signal).then(setPath, (error: unknown) => {
      // The page stays on the loading indicator; the student leaves with the back arrow.
      console.debug(String(error));
    });
    // Runs on leaving the page and before the download of a changed `url`. All downloads share one
    // file name, so an older one left running could replace the newer document.
    return () => download.abort();
  }, [url]);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, top: appBarHeight, display: 'flex' }}>
        {path === '' ? (
          utils.progress()
        ) : (
          <PdfViewErrorBoundary fallback={utils.progress()}>
            <Suspense fallback={utils.progress()}>
              <PdfDocumentView path={path} isNight={utils.isDark(theme)} onEvent={rebuild} />
            </Suspense>
          </PdfViewErrorBoundary>
        )}
      </Box>
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: appBarHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: 'background.default',
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <IconButton aria-label="Share" onClick={() => void utils.shareAppLink()}>
          <ShareIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
