import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { blue } from '@mui/material/colors';

export interface RoundActionButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** The button's colour; the theme's default when left out. */
  colour?: string;
}

/** One round button of an administrator's action row. */
export function RoundActionButton({ label, onClick, children, colour }: RoundActionButtonProps) {
  return (
    <Fab
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={
        colour ? { bgcolor: colour, color: '#ffffff', '&:hover': { bgcolor: colour } } : undefined
      }
    >
      {children}
    </Fab>
  );
}

/** The blue of the export (download) buttons. */
export const exportButtonColour = blue[500];

/** A row of round buttons with room between them. */
export function ActionRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>{children}</Box>;
}

/** The page's bottom bar for administrators: the row, centred. */
export function AdminBottomBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        py: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        flexShrink: 0,
      }}
    >
      <ActionRow>{children}</ActionRow>
    </Box>
  );
}
