/*
 * Checks the size arithmetic and the types `scaleImage` passes through, neither of which needs a
 * decodable picture.
 */
import { describe, expect, test } from 'vitest';
import { scaleImage } from './scaleImage';
import { scaledSize } from './scaledSize';

describe('scaledSize', () => {
  // width, height → scaled to at most 2048 on the long side, proportions kept
  test.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [2048, 1000, 2048, 1000],
    [2049, 2049, 2048, 2048],
    [800, 600, 800, 600],
    [30000, 10, 2048, 1],
  ])('%i × %i → %i × %i', (width, height, scaledWidth, scaledHeight) => {
    // For 30000 × 10 the height works out at 10 × 2048 / 30000 ≈ 0.68, yet 1 is expected.
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe('scaleImage', () => {
  test.each([
    ['a GIF, which would lose its frames', 'image/gif'],
    ['a type the browser may not redraw', 'image/heic'],
  ])('sends %s unchanged', async (_name, type) => {
    // Three arbitrary bytes suffice: the type is checked before any decoding.
    const file = new File([new Uint8Array([1, 2, 3])], 'p', { type });
    // `toBe` demands the same File object, not a copy.
    expect(await scaleImage(file)).toBe(file);
  });
});
