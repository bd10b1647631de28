/**
 * The picture scaling in Chromium, where it runs in its worker: the sizes it sends, the type it
 * keeps, the turn of a photo taken sideways, and what it leaves alone.
 */
import { describe, expect, test } from 'vitest';
import { maxImageSide } from './scaledSize';
import { scaleImage } from './scaleImage';

/** A picture of `width` × `height` in `type`: two colours, so that a turn would show. */
async function drawn(width: number, height: number, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#1565c0';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffca28';
  context.fillRect(0, 0, width / 2, height);
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/**
 * The JPEG with an EXIF block that says "turn 90° clockwise to show" (orientation 6), as a phone
 * camera stores a photo taken upright in a sensor that lies sideways.
 */
async function takenSideways(jpeg: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // prettier-ignore
  const exif = [
    0xff, 0xe1, 0x00, 0x22, // APP1, 34 bytes
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation = 6
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  return new Blob([bytes.slice(0, 2), new Uint8Array(exif), bytes.slice(2)], {
    type: 'image/jpeg',
  });
}

async function sizeOf(picture: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(picture);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

const asFile = (blob: Blob, name: string) => new File([blob], name, { type: blob.type });

describe('scaleImage', () => {
  // picture → what is sent: its long side at most 2048, proportions and type kept
  test.each([
    ['a wide PNG', 3000, 1500, 'image/png', [2048, 1024]],
    ['a tall WebP', 1200, 4800, 'image/webp', [512, 2048]],
    ['a 12-megapixel JPEG', 4032, 3024, 'image/jpeg', [2048, 1536]],
  ] as const)('%s of %i × %i', async (_name, width, height, type, expected) => {
    const picture = asFile(await drawn(width, height, type), 'picked');
    const scaled = await scaleImage(picture);
    expect(scaled.type).toBe(type);
    expect(await sizeOf(scaled)).toEqual(expected);
    expect(scaled.size).toBeLessThan(picture.size);
  });

  test('a photo taken sideways is sent upright, since the turn tag does not survive', async () => {
    const photo = asFile(await takenSideways(await drawn(4000, 3000, 'image/jpeg')), 'IMG.jpg');
    // The browser itself shows it turned: 3000 wide, 4000 high.
    expect(await sizeOf(photo)).toEqual([3000, 4000]);
    const scaled = await scaleImage(photo);
    expect(await sizeOf(scaled)).toEqual([1536, maxImageSide]);
    // Upright for good: no orientation left for a viewer to apply a second time.
    const bitmap = await createImageBitmap(scaled, { imageOrientation: 'none' });
    expect([bitmap.width, bitmap.height]).toEqual([1536, maxImageSide]);
    bitmap.close();
  });

  test.each([
    ['a picture small enough already', () => drawn(800, 600, 'image/jpeg')],
    [
      'bytes that are no picture',
      () => Promise.resolve(new Blob(['<html></html>'], { type: 'image/jpeg' })),
    ],
  ])('sends %s as it is', async (_name, make) => {
    const file = asFile(await make(), 'picked');
    expect(await scaleImage(file)).toBe(file);
  });
});
