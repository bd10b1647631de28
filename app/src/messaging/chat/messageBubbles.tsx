import type { ReactNode } from 'react';
import { colorList, roboto } from '../../misc';
import Box from '@mui/material/Box';
import { red, teal } from '@mui/material/colors';

// The bubble colours and text style shared by both chat views.
export const _bgColorRight = colorList.primaryColor;
export const _bgColorLeft = teal[500];
export const _style = {
  color: '#ffffff',
  fontFamily: roboto,
  fontWeight: 400,
  fontSize: 15,
  // Message text is shown as typed: line breaks kept, long words broken rather than overflowing.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/** A text bubble: the viewer's own on the right, everybody else's on the left. */
export function TextBubble({
  text,
  isMine,
  iosDevice,
}: {
  text: string;
  isMine: boolean;
  iosDevice: boolean;
}) {
  const background = isMine ? _bgColorRight : iosDevice ? red[500] : _bgColorLeft;
  return (
    <Box
      data-side={isMine ? 'right' : 'left'}
      sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          ml: isMine ? '70px' : '10px',
          mr: isMine ? '5px' : '70px',
          mb: '15px',
          px: '20px',
          py: '10px',
          bgcolor: background,
          borderRadius: isMine ? '15px 15px 0 15px' : '15px 15px 15px 0',
          minWidth: 0,
          ..._style,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The centred note of an automatic response. */
export function SystemNote({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        role="note"
        sx={{
          mx: '15px',
          my: '10px',
          p: '10px',
          bgcolor: _bgColorLeft,
          borderRadius: '7.5px',
          textAlign: 'center',
          ..._style,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
