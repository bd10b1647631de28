import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MessageIcon from '@mui/icons-material/Message';
import { MessageModel, messageTypes, type BlockModel } from '@orvenna/model';
import { UserUtils } from '../accounts';
import { utils } from '../misc';
import { appConfig } from '../platform/services';
import { showSheet } from '../platform/dialogs';
import { viewMessage } from './messageView';

/** The offending message as the chat would show it: a picture when the reason holds a link. */
export async function reasonMessage(record: BlockModel): Promise<MessageModel> {
  const message = await MessageModel.getDefault(UserUtils);
  message.message = record.reason;
  message.uuid = UserUtils.getUid();
  if (utils.containsLink(record.reason)) {
    message.messageType = messageTypes.image;
    message.imageUrl = record.reason;
  }
  return message;
}

function ReasonSheet({ message }: { message: MessageModel }) {
  return (
    <Box
      sx={{
        mt: '20px',
        // Its last button stays above the gesture bar of a phone that draws under the sheet.
        mb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
      aria-label="Why you are blocked"
    >
      <Typography sx={{ fontSize: 13, p: '15px' }}>
        You are blocked due to sending the following message to the Orvenna chat support team.
      </Typography>
      <Box sx={{ alignSelf: 'stretch' }}>{viewMessage(message)}</Box>
      <Typography sx={{ fontSize: 13, px: '15px' }}>
        If you believe we&apos;ve made an error, please contact us.
      </Typography>
      <Button
        sx={{ alignSelf: 'center', textTransform: 'none' }}
        onClick={() => utils.launchURL(appConfig().get().contactUrl)}
      >
        <MessageIcon sx={{ fontSize: 18 }} />
        {/* The leading space is part of the label; a flex item would drop it. */}
        <Box component="span" sx={{ whiteSpace: 'pre' }}>
          {' Message'}
        </Box>
      </Button>
    </Box>
  );
}

/** The reason sheet of a block record. */
export const bottomReason = {
  async showReason(record: BlockModel): Promise<void> {
    const message = await reasonMessage(record);
    await showSheet(() => <ReasonSheet message={message} />, { label: 'Block reason' });
  },
};
