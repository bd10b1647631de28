/*
 * Offers two actions on the user whose id it is given: opening that user's notifications and
 * copying the id. Both close the menu first, then act.
 */
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { utils } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { NotificationPage } from '../notifications/NotificationPage';
import { BarMenu, BarMenuItem } from './BarMenu';

/** What an administrator can do about the conversation's user. */
export function UserMenu({ userId }: { userId: string }) {
  const navigator = useNavigator();
  return (
    <BarMenu label="User" icon={<AccountCircleOutlinedIcon />}>
      {(close) => [
        <BarMenuItem
          key="notifications"
          icon={<NotificationsNoneOutlinedIcon />}
          label="Notifications"
          onClick={() => {
            // Closing clears only the menu's anchor. The push then goes to the navigator from
            // context; when that is a `SheetNavigator`, the page opens in a sheet above the
            // conversation, which stays open underneath.
            close();
            // With the administrator's compose action for that user.
            void navigator.push(<NotificationPage uid={userId} allowCompose />);
          }}
        />,
        <BarMenuItem
          key="copy"
          icon={<ContentCopyIcon />}
          label="Copy User ID"
          onClick={() => {
            close();
            // `void` marks the result as deliberately not awaited.
            void utils.copyToClipboard(userId);
          }}
        />,
      ]}
    </BarMenu>
  );
}
