import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../../platform/navigation';
import { NetworkImage, openImageView } from '../../study';

/** A picture message, 150 wide on the sender's side; a tap opens it full screen. */
export function ImageBubble({ imageUrl, isMine }: { imageUrl: string; isMine: boolean }) {
  const navigator = useNavigator();
  const imageRef = useRef<HTMLImageElement>(null);
  // Only pictures from the web; anything else in the field is not ours to load.
  const isWebAddress = /^https?:\/\//i.test(imageUrl) || imageUrl.startsWith('/');
  return (
    <Box
      data-side={isMine ? 'right' : 'left'}
      sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start' }}
    >
      <Box sx={{ width: 150, mr: '10px', mb: '10px', ml: isMine ? 0 : '10px' }}>
        {isWebAddress ? (
          <NetworkImage
            url={imageUrl}
            errorBoxSize={150}
            imageRef={imageRef}
            onTap={(image) => openImageView(navigator, imageUrl, image)}
            sx={{ width: 150 }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
