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
 * from it (a PDF explanation) is on top and comes back afterwards. Its content is built afresh
 * then (a modal kept mounted would come back above the sheets opened inside it), so what must
 * survive lives with the page.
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
  // Its history entry stays while a page is on top, in order with the sheets opened inside it.
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open && isPageOnTop}
      onClose={onClose}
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
            // The end of the content stays above the gesture bar of a phone that draws under it.
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
