/*
 * Shows one picture on black inside a zoom and pan wrapper, under a translucent bar whose back
 * button pops the page. A single load state, moved by the events of the `img`, decides what is
 * drawn: the indicator over the picture, the picture alone, or the error square in place of the
 * whole wrapper. The picture carries the shared tag of its URL, the same one `openImageView` puts
 * on the tapped thumbnail, so that a view transition can pair the two.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { PictureNotAvailable } from './PictureNotAvailable';
import { sharedImageTag } from './sharedImageTag';

/** One picture full screen, zoomed with two fingers and panned. */
export function ImageViewPage({ url }: { url: string }) {
  const navigator = useNavigator();
  // `failed` is final: that branch removes the `img`, and with it the events that set this state.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');

  // The `img` has to be rendered during `loading`, since only its own events end that state. The
  // indicator lies above it with pointer events off, so pinches and drags still reach the picture.
  // The bar stands outside both conditions, so the page can be left in each of the three states.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: '#000000',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      {load === 'failed' ? (
        <Box
          sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
        >
          <PictureNotAvailable size={200} />
        </Box>
      ) : (
        <TransformWrapper minScale={1} maxScale={8} centerOnInit>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <Box
              sx={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img
                src={url}
                alt=""
                draggable={false}
                onLoad={() => setLoad('loaded')}
                onError={() => setLoad('failed')}
                style={{
                  maxWidth: '100%',
                  maxHeight: '100%',
                  objectFit: 'contain',
                  viewTransitionName: sharedImageTag(url),
                }}
              />
            </Box>
          </TransformComponent>
        </TransformWrapper>
      )}
      {load === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
          {utils.progress()}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 0,
          right: 0,
          height: 40,
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
