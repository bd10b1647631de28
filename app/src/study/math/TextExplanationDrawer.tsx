/*
 * Shows an explanation text in a drawer that its parent controls: no open state is kept here, and
 * both the drawer's own dismissal and the back gesture end in `onClose`, which has to turn `open`
 * false.
 */
import Drawer from '@mui/material/Drawer';
import { useBackClose } from '../../platform/navigation';
import { bottomTextExplanation as BottomTextExplanation } from './bottomTextExplanation';

export interface TextExplanationDrawerProps {
  open: boolean;
  text: string;
  onClose: () => void;
}

/** `bottomTextExplanation` as a modal bottom sheet that the back gesture closes. */
export function TextExplanationDrawer({ open, text, onClose }: TextExplanationDrawerProps) {
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Short explanation',
          sx: { maxHeight: '85vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <BottomTextExplanation text={text} />
    </Drawer>
  );
}
