/** The longest side a picture is sent with: plenty for a phone screen, a fraction of a photo. */
export const maxImageSide = 2048;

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
