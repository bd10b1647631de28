import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { messageTypes, type MessageModel } from '@orvenna/model';
import { colorList, poppins } from '../misc';

/** Draws one chat message the way the support chat does. */
export type MessageRenderer = (message: MessageModel) => ReactNode;

let registered: MessageRenderer | null = null;

/**
 * The support chat's message view, handed down by the shell at start: moderation sits below
 * messaging and may not import it.
 */
export function registerMessageView(render: MessageRenderer): void {
  registered = render;
}

/** Until messaging registers its view: the text, or the picture's address, in a plain bubble. */
function PlainBubble({ message }: { message: MessageModel }) {
  const isImage = message.messageType === messageTypes.image;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '10px', py: '5px' }}>
      <Box
        data-message-type={message.messageType}
        sx={{
          maxWidth: '80%',
          bgcolor: colorList.primaryColor,
          color: '#ffffff',
          borderRadius: '12px',
          px: '12px',
          py: '8px',
        }}
      >
        <Typography
          sx={{
            fontFamily: poppins,
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {isImage ? message.imageUrl : message.message}
        </Typography>
      </Box>
    </Box>
  );
}

export function viewMessage(message: MessageModel): ReactNode {
  return registered ? registered(message) : <PlainBubble message={message} />;
}
