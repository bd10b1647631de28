/**
 * Turns uploaded bytes into a picture safe to hand to anyone: the type is decided by the bytes
 * alone (never by the name or the declared type), and the picture is decoded and encoded again,
 * which drops EXIF (camera, time, location), XMP, IPTC and anything hidden after the image data.
 */
import type { Metadata } from 'sharp';
import { loadSharp } from './loadSharp';

/** The formats we accept and serve; browsers show all of them. */
const formats = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
} as const;

export type ImageFormat = keyof typeof formats;

/** A picture larger than this many pixels is refused before it is decoded in full. */
export const maxImagePixels = 50_000_000;

export class ImageRefused extends Error {
  constructor(
    readonly statusCode: 413 | 415,
    message: string,
  ) {
    super(message);
    this.name = 'ImageRefused';
  }
}

const tooManyPixels = 'The picture has too many pixels; send a smaller one.';
const notAPicture = 'Only pictures can be sent (JPEG, PNG, GIF, WebP or AVIF).';

function startsWith(bytes: Buffer, signature: number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The format the first bytes announce, or undefined (SVG, HTML and everything else). */
export function sniffImageFormat(bytes: Buffer): ImageFormat | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // An ISO media file whose major brand is AVIF (still picture or sequence).
  if (
    startsWith(bytes, ascii('ftyp'), 4) &&
    (startsWith(bytes, ascii('avif'), 8) || startsWith(bytes, ascii('avis'), 8))
  ) {
    return 'avif';
  }
  return undefined;
}

export interface CleanImage {
  bytes: Buffer;
  contentType: string;
}

/**
 * Decodes and re-encodes the picture in its own format, turned upright by its EXIF orientation
 * first (the orientation goes with the rest of the metadata). Refuses with 415 what is not a
 * picture we serve or cannot be decoded, and with 413 a picture of too many pixels.
 */
export async function cleanImage(input: Buffer): Promise<CleanImage> {
  const format = sniffImageFormat(input);
  if (!format) throw new ImageRefused(415, notAPicture);
  const isAnimated = format === 'gif' || format === 'webp';
  const sharp = await loadSharp();
  const image = sharp(input, {
    animated: isAnimated,
    limitInputPixels: maxImagePixels,
    // A truncated or damaged file is refused instead of stored half-grey.
    failOn: 'error',
  });
  let metadata: Metadata;
  try {
    metadata = await image.metadata();
  } catch (error) {
    // sharp checks the pixel count from the header, before any pixel is decoded.
    if (error instanceof Error && error.message.includes('pixel limit')) {
      throw new ImageRefused(413, tooManyPixels);
    }
    throw new ImageRefused(415, 'The picture could not be read; it may be damaged.');
  }
  // The header must agree with the signature: a PNG signature on other data is not a PNG.
  if (metadata.format !== format && !(format === 'avif' && metadata.format === 'heif')) {
    throw new ImageRefused(415, notAPicture);
  }
  const pixels = (metadata.width ?? 0) * (metadata.pageHeight ?? metadata.height ?? 0);
  if (pixels > maxImagePixels) {
    throw new ImageRefused(413, tooManyPixels);
  }
  const upright = image.rotate();
  const encoded =
    format === 'jpeg'
      ? upright.jpeg({ quality: 88 })
      : format === 'png'
        ? upright.png()
        : format === 'gif'
          ? upright.gif()
          : format === 'webp'
            ? upright.webp({ quality: 88 })
            : upright.avif({ quality: 60, effort: 2 });
  try {
    return { bytes: await encoded.toBuffer(), contentType: formats[format] };
  } catch {
    throw new ImageRefused(415, 'The picture could not be read; it may be damaged.');
  }
}
