/*
 * Draws the session's top bar purely from its props and passes each press back through a callback.
 * The session page owns the counts and flags, so a press changes nothing here until new props
 * arrive; the rehearsal draws the same bar with zero counts and callbacks that do nothing.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { green, grey, red } from '@mui/material/colors';
import ArrowCircleLeftOutlinedIcon from '@mui/icons-material/ArrowCircleLeftOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';

export interface SessionHeaderProps {
  right: number;
  wrong: number;
  /**
   * Only colours the icon: the press opens the session's shuffle drawer, where the mode is
   * switched.
   */
  isShuffleMode: boolean;
  isSound: boolean;
  /**
   * The session passes the handler it also gives its back guard, so both ways out clear shuffle
   * progress alike.
   */
  onBack: () => void;
  onShuffle: () => void;
  onSound: () => void;
  /**
   * Gets the button itself (currentTarget), not the icon inside it that may have been hit, because
   * the session anchors its menu to this element.
   */
  onMenu: (anchor: HTMLElement) => void;
}

/** The session's top bar: back, the right and wrong counts, shuffle mode, sound and the menu. */
export function SessionHeader(props: SessionHeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 0.5 }}>
      <IconButton aria-label="Back" onClick={props.onBack}>
        <ArrowCircleLeftOutlinedIcon sx={{ fontSize: 35 }} />
      </IconButton>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Counter label="Right answers" value={props.right} color={green[500]} />
        <Counter label="Wrong answers" value={props.wrong} color={red[500]} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Shuffle mode" onClick={props.onShuffle}>
        <ShuffleIcon sx={{ color: props.isShuffleMode ? green.A200 : grey[500] }} />
      </IconButton>
      <IconButton aria-label={props.isSound ? 'Sound on' : 'Sound off'} onClick={props.onSound}>
        {props.isSound ? <VolumeUpIcon /> : <VolumeOffIcon />}
      </IconButton>
      <IconButton aria-label="Menu" onClick={(event) => props.onMenu(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The border counts within the 30px box, leaving 26px for the number. The status role lets screen
 * readers announce a changed count.
 */
function Counter({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        border: `2px solid ${color}`,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontWeight: 700,
        fontSize: 12,
      }}
    >
      {value}
    </Box>
  );
}
