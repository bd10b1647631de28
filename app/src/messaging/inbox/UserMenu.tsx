import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { utils } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { NotificationPage } from '../notifications/NotificationPage';
import { menuItem, menuPaper } from './ToolsMenu';

/** What an administrator can do about the conversation's user. */
export function UserMenu({ userId }: { userId: string }) {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="User"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <AccountCircleOutlinedIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={menuPaper}
      >
        <MenuItem
          sx={menuItem}
          onClick={() => {
            setAnchor(null);
            // With the administrator's compose action for that user.
            void navigator.push(<NotificationPage uid={userId} allowCompose />);
          }}
        >
          {utils.rows(<NotificationsNoneOutlinedIcon />, 'Notifications')}
        </MenuItem>
        <MenuItem
          sx={menuItem}
          onClick={() => {
            setAnchor(null);
            void utils.copyToClipboard(userId);
          }}
        >
          {utils.rows(<ContentCopyIcon />, 'Copy User ID')}
        </MenuItem>
      </Menu>
    </>
  );
}
