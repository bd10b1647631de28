/** The longest side a picture is sent with: plenty for a phone screen, a fraction of a photo. */
export const maxImageSide = 2048;

// Types the browser both decodes and encodes; anything else (GIF, HEIC, …) goes as it is.
const reencodable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The size a picture of `width` × `height` is scaled to so its long side is at most `maxSide`. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number = maxImageSide,
): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (longSide <= maxSide) return { width, height };
  const factor = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/**
 * The picture scaled down to at most `maxSide` on its long side, in its own type, so a phone on
 * a slow link does not send a 12 MB photo. A picture already small enough, or one the browser
 * cannot redraw, is returned unchanged: the server checks and re-encodes every upload anyway.
 */
export async function scaleImage(file: File, maxSide: number = maxImageSide): Promise<Blob> {
  if (!reencodable.has(file.type) || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    // from-image: a phone photo taken sideways is stored with a turn that must be applied here,
    // since the turn's tag does not survive the redraw.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, file.type, 0.9),
    );
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}
