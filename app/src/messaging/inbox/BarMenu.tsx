import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { colorList, utils } from '../../misc';

export interface BarMenuProps {
  /** The button's accessible name. */
  label: string;
  icon: ReactNode;
  /** The menu's items, given the way to close the menu. */
  children: (close: () => void) => ReactNode;
}

/** An icon button of the conversation's bar and the pop-up menu behind it (radius 10). */
export function BarMenu({ label, icon, children }: BarMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {icon}
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        {children(close)}
      </Menu>
    </>
  );
}

/** Shows the flag; only the menu item changes it, so the switch itself takes no input. */
function FlagSwitch({ checked }: { checked: boolean }) {
  return (
    <Switch
      checked={checked}
      tabIndex={-1}
      // A disabled input is no control inside the menu item (only the item is one), while the
      // switch keeps its enabled look: its classes follow the switch, not its input.
      slotProps={{ input: { 'aria-hidden': true, disabled: true } }}
      sx={{
        ml: 'auto',
        pointerEvents: 'none',
        '& .MuiSwitch-switchBase.Mui-checked': { color: '#ffffff' },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
          backgroundColor: colorList.primaryColor,
          opacity: 1,
        },
      }}
    />
  );
}

export interface BarMenuItemProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** A flag the item flips, shown by a switch after the label. */
  flag?: boolean;
}

/** One item of a bar menu: 48 high, an icon and its label, and the switch of its flag if any. */
export function BarMenuItem({ icon, label, onClick, flag }: BarMenuItemProps) {
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={onClick}
      {...(flag === undefined ? {} : { role: 'menuitemcheckbox', 'aria-checked': flag })}
    >
      {utils.rows(icon, label)}
      {flag !== undefined && <FlagSwitch checked={flag} />}
    </MenuItem>
  );
}
