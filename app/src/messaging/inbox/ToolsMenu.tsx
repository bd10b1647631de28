import MoreVertIcon from '@mui/icons-material/MoreVert';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import SecurityIcon from '@mui/icons-material/Security';
import LanguageIcon from '@mui/icons-material/Language';
import { useNavigator } from '../../platform/navigation';
import { openPromotionEditor } from '../../promotions';
import { BarMenu, BarMenuItem } from './BarMenu';
import { SheetNavigator } from './SheetNavigator';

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
  return (
    <BarMenu label="Tools" icon={<MoreVertIcon />}>
      {(close) => [
        <BarMenuItem
          key="promotion"
          icon={<SatelliteAltIcon />}
          label="Promotion"
          onClick={() => {
            close();
            // The editor is a page of its own: the conversation gives way to it.
            onClose();
            openPromotionEditor(
              navigator instanceof SheetNavigator ? navigator.pageNavigator : navigator,
            );
          }}
        />,
        <BarMenuItem
          key="dataManager"
          icon={<SecurityIcon />}
          label="Data Manager"
          flag={isLocalAdmin}
          onClick={() => onLocalAdminChange(!isLocalAdmin)}
        />,
        <BarMenuItem
          key="webMode"
          icon={<LanguageIcon />}
          label="WebMode"
          flag={isWebMode}
          onClick={() => onWebModeChange(!isWebMode)}
        />,
      ]}
    </BarMenu>
  );
}
