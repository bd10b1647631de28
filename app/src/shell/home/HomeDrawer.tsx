/*
 * Draws the main screen's side menu from a small table of entries, each pairing an icon and a
 * label with an action. Whether it is open is the parent's state: this component only asks for
 * closing, through `onClose`, and the drawer goes away when the parent passes `open` as false.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { lightBlue } from '@mui/material/colors';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ShareIcon from '@mui/icons-material/Share';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SecurityIcon from '@mui/icons-material/Security';
import { colorList } from '../../misc';
import { poppins } from '../../misc';
import { utils } from '../../misc';
import { appConfig } from '../../platform/services';
import { assetUrl } from '../../platform/assets';
import { useBackClose, useNavigator } from '../../platform/navigation';
import { AboutUs } from '../../info';

interface HomeDrawerProps {
  open: boolean;
  /**
   * Must be fit to be called from several places: the drawer's own dismissal (backdrop or Escape),
   * the back handling and every tap on an entry.
   */
  onClose: () => void;
}

/** The side drawer of the main screen: the app's information links. */
export function HomeDrawer({ open, onClose }: HomeDrawerProps) {
  const navigator = useNavigator();
  useBackClose(open, onClose);

  // Labels double as React keys in the list below, so each must be unique. The array order is the
  // order on screen.
  const entries: readonly { icon: ReactNode; label: string; action: () => void }[] = [
    {
      icon: <EmailOutlinedIcon />,
      label: 'Buy Ads',
      // The configuration is read at the tap, not at render, so the address is the one in force at
      // that moment.
      action: () => utils.launchURL(appConfig().get().contactUrl),
    },
    { icon: <StarBorderIcon />, label: 'Rate Us', action: () => utils.rateApp() },
    { icon: <ShareIcon />, label: 'Share', action: () => void utils.shareAppLink() },
    {
      icon: <InfoOutlinedIcon />,
      label: 'About Us',
      action: () => void navigator.push(<AboutUs />),
    },
    { icon: <SecurityIcon />, label: 'Privacy Policy', action: () => utils.privacy() },
  ];

  // The width is 304px unless 85% of the viewport is less: a 360px screen gives 306px and so keeps
  // 304px, while a 320px screen gets 272px and leaves a strip of backdrop to tap.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Menu', sx: { width: 'min(304px, 85vw)' } } }}
    >
      <Box
        sx={{
          background: `linear-gradient(135deg, ${colorList.primaryColor}, ${lightBlue.A200})`,
          pb: 3,
          // The gradient runs up under the status bar; the picture stays below it.
          pt: 'calc(24px + env(safe-area-inset-top))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <img src={assetUrl('assets/misc/reading.png')} alt="" height={80} />
        <Typography
          sx={{
            fontFamily: poppins,
            fontSize: 20,
            fontWeight: 700,
            color: '#ffffff',
            textAlign: 'center',
          }}
        >
          ORVENNA
        </Typography>
      </Box>
      <List>
        {entries.map(({ icon, label, action }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton
              onClick={() => {
                // Closing is asked for first, so an action that pushes a page or opens something
                // else does not leave the menu open behind it, and one that throws has still had
                // the close requested.
                onClose();
                action();
              }}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
