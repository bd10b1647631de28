/** Where a card sits inside its cell of the two-column grid. */
export type CardPlacement = 'center' | 'end' | 'start';

/**
 * A lone card is centred. Otherwise the left column's cards (even index) hug the right edge of
 * their cell and the right column's (odd index) the left edge, so the two columns close up
 * towards the middle however wide the screen is.
 */
export function cardPlacement(index: number, count: number): CardPlacement {
  if (count === 1) return 'center';
  return index % 2 === 0 ? 'end' : 'start';
}
