import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { utils } from '../../misc';
import { imageType, loadImageOrDownload } from './imageCache';
import { logBackgroundError } from '../../platform/log';

export interface CachedImageProps {
  url: string;
  folder: string;
  /** "contain" keeps the picture's own aspect; "fill" stretches it over the whole box. */
  fit: 'contain' | 'fill';
}

/**
 * A picture from the device's image cache. The loading indicator stays until the file is on
 * screen, also when it can never be fetched: a grid of spinners offline beats broken images.
 */
export function CachedImage({ url, folder, fit }: CachedImageProps) {
  const [source, setSource] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    let objectUrl: string | null = null;
    setSource(null);
    void (async () => {
      try {
        const file = await loadImageOrDownload(folder, url);
        if (file === null || !active) return;
        const bytes = await file.readBytes();
        if (!active) return;
        objectUrl = URL.createObjectURL(
          new Blob([bytes.slice().buffer], { type: imageType(file.path, bytes) }),
        );
        setSource(objectUrl);
      } catch (error) {
        logBackgroundError(error);
      }
    })();
    return () => {
      active = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, folder]);

  // The picture is decoration on a tappable card. The spinner gives way to the picture while a
  // finger may be down on it, and a press that starts on one element and ends on another is no
  // click: neither takes the pointer, so the tap lands on the card, which stays.
  if (source === null) {
    return (
      <Box
        sx={{
          display: 'flex',
          flex: 1,
          width: '100%',
          height: '100%',
          minHeight: 0,
          pointerEvents: 'none',
        }}
      >
        {utils.progress()}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={source}
      alt=""
      draggable={false}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        minHeight: 0,
        objectFit: fit,
        pointerEvents: 'none',
      }}
    />
  );
}
