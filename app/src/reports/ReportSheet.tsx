import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { useBackClose, useIsPageOnTop } from '../platform/navigation';

export interface ReportSheetProps {
  open: boolean;
  onClose: () => void;
  /** Label of the sheet for assistive technology. */
  label: string;
  /** Up to the full screen height, for the nested report lists. */
  fullHeight?: boolean;
  cornerRadius?: number;
  children: ReactNode;
}

/**
 * A modal bottom sheet of the reports tab, kept by its page: it steps aside while a page opened
 * from it (a PDF explanation) is on top and comes back with the same state afterwards.
 */
export function ReportSheet({
  open,
  onClose,
  label,
  fullHeight = false,
  cornerRadius = 16,
  children,
}: ReportSheetProps) {
  const isPageOnTop = useIsPageOnTop();
  useBackClose(open && isPageOnTop, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open && isPageOnTop}
      onClose={onClose}
      // Stepping aside keeps what the sheet holds (typed feedback, a fetched question); a real
      // close lets it go once the sheet has slid away.
      ModalProps={{ keepMounted: open }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            height: fullHeight ? '95vh' : undefined,
            maxHeight: fullHeight ? '95vh' : '85vh',
            borderTopLeftRadius: cornerRadius,
            borderTopRightRadius: cornerRadius,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
