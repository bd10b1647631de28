import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { cardPlacement } from './cardPlacement';

/** The two-column grid of the grade and subject cards, closing up towards the middle. */
export function CardGrid<T>({
  items,
  keyOf,
  renderCard,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: '10px',
        rowGap: '10px',
        p: '10px 0 80px',
      }}
    >
      {items.map((item, index) => {
        const placement = cardPlacement(index, items.length);
        return (
          <Box
            key={`${index}:${keyOf(item)}`}
            sx={{
              display: 'flex',
              justifyContent:
                placement === 'center' ? 'center' : placement === 'end' ? 'flex-end' : 'flex-start',
              gridColumn: placement === 'center' ? '1 / -1' : undefined,
            }}
          >
            {renderCard(item)}
          </Box>
        );
      })}
    </Box>
  );
}
