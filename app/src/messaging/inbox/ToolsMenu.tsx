import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import SecurityIcon from '@mui/icons-material/Security';
import LanguageIcon from '@mui/icons-material/Language';
import { colorList, utils } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { openPromotionEditor } from '../../promotions';
import { SheetNavigator } from './SheetNavigator';

export const menuPaper = { paper: { sx: { borderRadius: '10px' } } } as const;
export const menuItem = { minHeight: 48 } as const;

/** Shows the flag; only the menu item changes it, so the switch itself takes no input. */
function FlagSwitch({ checked }: { checked: boolean }) {
  return (
    <Switch
      checked={checked}
      tabIndex={-1}
      slotProps={{ input: { 'aria-hidden': true } }}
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

export interface ToolsMenuProps {
  isLocalAdmin: boolean;
  isWebMode: boolean;
  onLocalAdminChange: (flag: boolean) => void;
  onWebModeChange: (flag: boolean) => void;
  /** Closes the conversation, so that a page opened from here is not under it. */
  onClose: () => void;
}

/** The administrator's tools: the promotion editor and this device's two switches. */
export function ToolsMenu({
  isLocalAdmin,
  isWebMode,
  onLocalAdminChange,
  onWebModeChange,
  onClose,
}: ToolsMenuProps) {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Tools"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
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
            // The editor is a page of its own: the conversation gives way to it.
            onClose();
            openPromotionEditor(
              navigator instanceof SheetNavigator ? navigator.pageNavigator : navigator,
            );
          }}
        >
          {utils.rows(<SatelliteAltIcon />, 'Promotion')}
        </MenuItem>
        <MenuItem
          sx={menuItem}
          role="menuitemcheckbox"
          aria-checked={isLocalAdmin}
          onClick={() => onLocalAdminChange(!isLocalAdmin)}
        >
          {utils.rows(<SecurityIcon />, 'Data Manager')}
          <FlagSwitch checked={isLocalAdmin} />
        </MenuItem>
        <MenuItem
          sx={menuItem}
          role="menuitemcheckbox"
          aria-checked={isWebMode}
          onClick={() => onWebModeChange(!isWebMode)}
        >
          {utils.rows(<LanguageIcon />, 'WebMode')}
          <FlagSwitch checked={isWebMode} />
        </MenuItem>
      </Menu>
    </>
  );
}
