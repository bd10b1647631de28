/*
 * Draws one button per entry of homeTabs and leaves the choice of tab to the caller: the index
 * comes in as `selected`, and a tap on another tab goes out through `onSelect`. No state is held
 * here, so the pill moves when the parent passes the new index back. The theme and the unread flag
 * decide the colours and the chat icon.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import HomeIcon from '@mui/icons-material/Home';
import BugReportOutlinedIcon from '@mui/icons-material/BugReportOutlined';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import MarkUnreadChatAltOutlinedIcon from '@mui/icons-material/MarkUnreadChatAltOutlined';
import { utils } from '../../misc';
import { colorList } from '../../misc';
import { hapticFeedback } from '../../platform/device';
import { homeTabs, messagesTab } from './homeTabs';

interface HomeTabBarProps {
  selected: number;
  hasUnreadMessage: boolean;
  onSelect: (index: number) => void;
}

// An ease-in cubic curve over half a second, as the pill slides to the chosen tab.
const motion = '500ms cubic-bezier(0.32, 0, 0.67, 0)';

/** The bottom tab bar; the selected tab shows its label on a pill. */
export function HomeTabBar({ selected, hasUnreadMessage, onSelect }: HomeTabBarProps) {
  // The pill is black in the light theme and the primary colour in the dark one, so the selected
  // tab's white icon and label stand out in both.
  const dark = utils.isDark(useTheme());
  const pillColor = dark ? colorList.primaryColor : '#000000';
  const idleColor = dark ? '#ffffff' : '#000000';

  // Matched to homeTabs by position: a tab added or moved there needs the same change here, or it
  // shows the wrong icon or none.
  const icons: ReactNode[] = [
    <HomeIcon key="home" />,
    <BugReportOutlinedIcon key="reports" />,
    hasUnreadMessage ? (
      <MarkUnreadChatAltOutlinedIcon key="chat" />
    ) : (
      <MessageOutlinedIcon key="chat" />
    ),
  ];

  return (
    <Box
      role="tablist"
      aria-label="Main sections"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        p: '8px',
        mx: '20px',
        pb: 'max(8px, env(safe-area-inset-bottom))',
      }}
    >
      {homeTabs.map((tab, index) => {
        const isSelected = index === selected;
        const unread = index === messagesTab && hasUnreadMessage;
        // Selection wins over unread. With `selected` 0 and an unread message, tab 2 is red; once
        // it is selected it turns white, though its icon stays the unread one.
        const color = isSelected ? '#ffffff' : unread ? 'red' : idleColor;
        // The label stays mounted at zero width when idle, because CSS can animate max-width
        // between two numbers. It is hidden from screen readers, so the button's aria-label
        // carries the name.
        return (
          <ButtonBase
            key={tab.label}
            role="tab"
            aria-selected={isSelected}
            aria-label={tab.label}
            onClick={() => {
              // A tap on the current tab gives no vibration and no callback.
              if (index === selected) return;
              hapticFeedback();
              onSelect(index);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              minWidth: 0,
              borderRadius: '100px',
              px: '10px',
              py: '8px',
              color,
              bgcolor: isSelected ? pillColor : 'transparent',
              transition: `background-color ${motion}, color ${motion}`,
            }}
          >
            {icons[index]}
            <Box
              component="span"
              aria-hidden
              sx={{
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                fontSize: 15,
                fontWeight: 700,
                maxWidth: isSelected ? 110 : 0,
                ml: isSelected ? '5px' : 0,
                opacity: isSelected ? 1 : 0,
                transition: `max-width ${motion}, margin ${motion}, opacity ${motion}`,
              }}
            >
              {tab.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
