import { useSyncExternalStore } from 'react';
import Modal from '@mui/material/Modal';
import Box from '@mui/material/Box';
import { useBackClose } from '../navigation/useBackClose';
import { appDialogs, type DialogStack, type OpenDialog } from './dialogStack';

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  useBackClose(true, () => dialog.close());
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

/** Renders the open dialogs over everything else. */
export function DialogHost({ stack = appDialogs }: { stack?: DialogStack }) {
  const dialogs = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.getDialogs(),
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
