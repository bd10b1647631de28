import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { cardPlacement } from './cardPlacement';

/**
 * The keys of the cards: an entry's id, so that a card stays on screen when a fresh list moves
 * it (the mirror's list replacing the device copy); a repeated id counts its copies.
 */
function cardKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = keyOf(item);
    const copies = seen.get(id) ?? 0;
    seen.set(id, copies + 1);
    return copies === 0 ? id : `${id}#${copies}`;
  });
}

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
  const keys = cardKeys(items, keyOf);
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
            key={keys[index]}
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
