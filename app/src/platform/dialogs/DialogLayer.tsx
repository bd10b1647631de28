import { useCallback } from 'react';
import Modal from '@mui/material/Modal';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useBackClose } from '../navigation/useBackClose';
import type { OpenDialog } from './dialogStack';

/** One open dialog: modal over everything, closed by the back gesture and (if allowed) outside taps. */
export function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  useBackClose(true, () => dialog.close());
  const nameSheet = useNameFromHeading(dialog.label);
  if (dialog.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && !dialog.dismissible) return;
          dialog.close();
        }}
        slotProps={{
          paper: {
            ref: nameSheet,
            'aria-label': dialog.label,
            sx: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: dialog.fullHeight ? '100%' : '90%',
              height: dialog.fullHeight ? '100%' : undefined,
            },
          },
        }}
      >
        {dialog.content}
      </Drawer>
    );
  }
  return (
    <Modal
      open
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dialog.dismissible) return;
        dialog.close();
      }}
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } } }}
    >
      {/* Clicks on the transparent area around the content count as outside taps. */}
      <Box
        onClick={(event) => {
          if (event.target === event.currentTarget && dialog.dismissible) dialog.close();
        }}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          pointerEvents: 'auto',
        }}
      >
        {dialog.content}
      </Box>
    </Modal>
  );
}

let headingIds = 0;

/**
 * A sheet is a dialog to screen readers and needs a name: the label it was opened with, or else
 * its first heading, so that sheets showing a page with a title of its own are named by it.
 */
function useNameFromHeading(label: string | undefined) {
  return useCallback(
    (paper: HTMLElement | null) => {
      if (paper === null || label !== undefined) return;
      const heading = paper.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (heading === null) return;
      if (heading.id === '') heading.id = `sheet-heading-${++headingIds}`;
      paper.setAttribute('aria-labelledby', heading.id);
    },
    [label],
  );
}
