import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { utils } from '../../misc';
import { fetchLinkPreview, type LinkPreview } from '../../platform/linkPreview';
import { findLinkAddress } from './findLinkAddress';
import { _bgColorLeft, _style } from './messageBubbles';
import { logBackgroundError } from '../../platform/log';

/**
 * Only https pictures: an app served over https may not load http ones (mixed content), and
 * the page's security policy refuses them as well.
 */
function isSecureImage(url: string | null): url is string {
  return url !== null && /^https:\/\//i.test(url);
}

/** The fetched preview: the picture, the site, the title and the start of the description. */
function PreviewCard({ preview }: { preview: LinkPreview }) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Box
      sx={{ mt: '8px', bgcolor: 'rgba(0, 0, 0, 0.18)', borderRadius: '8px', overflow: 'hidden' }}
    >
      {isSecureImage(preview.imageUrl) && !imageFailed && (
        <Box
          component="img"
          src={preview.imageUrl}
          alt=""
          draggable={false}
          onError={() => setImageFailed(true)}
          sx={{ display: 'block', width: '100%', maxHeight: 180, objectFit: 'cover' }}
        />
      )}
      <Box sx={{ p: '8px 10px', textAlign: 'start' }}>
        {preview.siteName !== '' && (
          <Typography sx={{ ..._style, fontSize: 11, opacity: 0.8 }} noWrap>
            {preview.siteName}
          </Typography>
        )}
        {preview.title !== '' && (
          <Typography sx={{ ..._style, fontSize: 14, fontWeight: 700 }}>{preview.title}</Typography>
        )}
        {preview.description !== '' && (
          <Typography
            sx={{
              ..._style,
              fontSize: 12,
              opacity: 0.9,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {preview.description}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * `chatLinkMessage`: a link message, centred whoever wrote it, with a preview of the linked page.
 * The preview is fetched once and kept for as long as the bubble lives; a tap anywhere opens the
 * whole text as a link (which opens nothing unless it is one web, mail or phone address).
 */
function ChatLinkMessage({ text }: { text: string }) {
  const [preview, setPreview] = useState<LinkPreview | null>(null);

  useEffect(() => {
    if (preview !== null) return;
    const address = findLinkAddress(text);
    if (address === null) return;
    let live = true;
    fetchLinkPreview(address)
      .then((fetched) => {
        if (live && fetched !== null) setPreview(fetched);
      })
      .catch((error: unknown) => logBackgroundError(error));
    return () => {
      live = false;
    };
  }, [text, preview]);

  return (
    <Box
      data-side="centre"
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', mb: '15px' }}
    >
      <ButtonBase
        aria-label={`Open link: ${text}`}
        onClick={() => utils.launchURL(text)}
        sx={{
          display: 'block',
          width: 'calc(100% - 10px)',
          textAlign: 'start',
          bgcolor: _bgColorLeft,
          borderRadius: '12px',
          p: '10px',
          boxSizing: 'border-box',
        }}
      >
        <Box component="span" sx={{ ..._style, display: 'block', textDecoration: 'underline' }}>
          {text}
        </Box>
        {preview !== null && (
          <Fade in appear>
            <Box data-testid="link-preview">
              <PreviewCard preview={preview} />
            </Box>
          </Fade>
        )}
      </ButtonBase>
    </Box>
  );
}

export { ChatLinkMessage as chatLinkMessage };
