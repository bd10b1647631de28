import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CancelIcon from '@mui/icons-material/Cancel';
import { utils } from '../misc';

export interface EditorScreenProps {
  /** The left end of the top row: the type selector or the editor's title. */
  top: ReactNode;
  onClear: () => void;
  saveLabel: string;
  onSave: () => void;
  children: ReactNode;
}

/**
 * The frame of every editor: the top row, the form scrolling in between, and the save button
 * kept at the bottom of a phone screen (the dynamic viewport, so the keyboard does not hide it).
 */
export function EditorScreen({ top, onClear, saveLabel, onSave, children }: EditorScreenProps) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        // Clear of the status bar and the gesture bar of a phone that draws the page under them.
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          pt: 1,
        }}
      >
        <Box sx={{ minWidth: 0 }}>{top}</Box>
        <Button onClick={onClear} startIcon={<CancelIcon />}>
          Clear
        </Button>
      </Box>
      <Box component="form" noValidate sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {children}
      </Box>
      <Box sx={{ py: 1 }}>{utils.button(saveLabel, onSave)}</Box>
    </Box>
  );
}
