/*
 * Draws one row of the inbox from a `UserTracker`: an account icon, the user's name over the last
 * message, and an unread badge. It keeps no state and changes nothing, so the row follows the
 * tracker it is given, and a tap only calls `onOpen`.
 */
import Box from '@mui/material/Box';
import { OneBadge, poppins } from '../../misc';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import type { UserTracker } from '@orvenna/model';

/**
 * `chatWidget.userListView`: one conversation in the administrators' list, with the unread
 * badge while the user's latest message has not been seen. What a tap opens is the caller's.
 */
function UserListView({ tracker, onOpen }: { tracker: UserTracker; onOpen: () => void }) {
  // The icon is red for a tracker with `iosDevice` set and keeps its default colour otherwise.
  // `minWidth: 0` lets the text column shrink below its content's width, which `noWrap` needs to
  // cut a long message short instead of pushing the badge out.
  return (
    <Card elevation={4} sx={{ mx: '10px', mb: '8px' }}>
      <CardActionArea onClick={onOpen} sx={{ p: '15px', display: 'flex', alignItems: 'center' }}>
        <AccountCircleOutlinedIcon
          sx={{ fontSize: 35, color: tracker.iosDevice ? red[500] : undefined }}
        />
        <Box sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 15 }}>
            {tracker.userName}
          </Typography>
          <Typography noWrap sx={{ fontFamily: poppins, fontWeight: 500, fontSize: 10 }}>
            {tracker.lastMessage}
          </Typography>
        </Box>
        {!tracker.seenUserMessage && <OneBadge label="Unread" fontSize={11} />}
      </CardActionArea>
    </Card>
  );
}

export { UserListView as userListView };
