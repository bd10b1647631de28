import { scaledSize } from './scaledSize';

export interface ScaleRequest {
  file: Blob;
  maxSide: number;
  /** The encoder's quality for JPEG and WebP, 0 to 1. */
  quality: number;
}

/**
 * The picture decoded, turned upright, drawn at most `maxSide` on its long side and encoded again
 * in its own type; null when it is small enough already or is no picture this browser reads, and
 * the file goes as it is; undefined where this place (a worker, the page) lacks what it takes:
 * createImageBitmap and an OffscreenCanvas with a 2D context.
 */
export async function scalePicture({
  file,
  maxSide,
  quality,
}: ScaleRequest): Promise<Blob | null | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return undefined;
  }
  let bitmap: ImageBitmap;
  try {
    // from-image: a phone photo taken sideways is stored with a turn that must be applied here,
    // since the turn's tag does not survive the redraw.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide);
    if (size.width === bitmap.width && size.height === bitmap.height) return null;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: file.type, quality });
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}
