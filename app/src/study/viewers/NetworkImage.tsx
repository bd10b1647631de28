import { useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { utils } from '../../misc';
import { PictureNotAvailable } from './PictureNotAvailable';

export interface NetworkImageProps {
  url: string;
  /** Side of the grey box shown when the picture cannot be loaded; omit to keep the spinner. */
  errorBoxSize?: number;
  sx?: SxProps<Theme>;
  imageRef?: Ref<HTMLImageElement>;
  onTap?: (image: HTMLImageElement) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network with the loading indicator while it loads and, when given a size,
 * a grey box with a red error icon when it fails. The `img` is in the page from the start
 * (hidden until loaded) so that the browser's cache answers at once for a picture seen before.
 */
export function NetworkImage({ url, errorBoxSize, sx, imageRef, onTap }: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';

  if (load === 'failed' && errorBoxSize !== undefined) {
    return <PictureNotAvailable size={errorBoxSize} />;
  }

  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', ...sx }}>
      {load !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', minHeight: 40 }}>
          {utils.progress()}
        </Box>
      )}
      <Box
        component="img"
        ref={imageRef}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState({ url, load: 'loaded' })}
        onError={() => setState({ url, load: 'failed' })}
        onClick={onTap ? (event) => onTap(event.currentTarget) : undefined}
        sx={{
          display: 'block',
          maxWidth: '100%',
          width: 'inherit',
          height: 'inherit',
          objectFit: 'inherit',
          borderRadius: 'inherit',
          minHeight: load === 'loaded' ? 0 : 40,
          opacity: load === 'loaded' ? 1 : 0,
          cursor: onTap ? 'zoom-in' : undefined,
        }}
      />
    </Box>
  );
}
