import { http } from '../../platform/http';
import { DeviceFile, deviceFiles } from '../../platform/storage';
import { logBackgroundError } from '../../platform/log';

/**
 * The picture cache of the grade and subject grids, in the documents directory. A picture is
 * known by the last segment of its URL alone: two URLs ending in the same name share one file,
 * and a cached file is never fetched again.
 */

/** The folder's file for `url`: the folder, then the text after the URL's last "/". */
export function completePath(folder: string, url: string): string {
  const fileName = url.slice(url.lastIndexOf('/') + 1);
  return `${folder.replace(/\/+$/, '')}/${fileName}`;
}

/** Writes the downloaded bytes, creating the folder (and its parents) first. */
export async function save(folder: string, path: string, bytes: Uint8Array): Promise<DeviceFile> {
  if (!(await deviceFiles.exists(folder))) await deviceFiles.mkdir(folder);
  await deviceFiles.writeBytes(path, bytes);
  return new DeviceFile(path);
}

// Views of the same picture that open together (a grid's first visit) share one download.
const pending = new Map<string, Promise<DeviceFile | null>>();

async function cachedOrDownloaded(
  folder: string,
  url: string,
  path: string,
): Promise<DeviceFile | null> {
  try {
    if (await deviceFiles.isFile(path)) return new DeviceFile(path);
    const { status, bytes } = await http.get(url);
    // Anything but 200 is not the picture; storing it would pin a broken image for good.
    if (status !== 200) return null;
    return await save(folder, path, bytes);
  } catch (error) {
    logBackgroundError(error);
    return null;
  }
}

/** The cached file of `url`, downloaded on first use; null when it cannot be had (no network…). */
export function loadImageOrDownload(folder: string, url: string): Promise<DeviceFile | null> {
  const path = completePath(folder, url);
  // A URL ending in "/" names no file, and an empty URL would fetch the app's own page.
  if (path.endsWith('/')) return Promise.resolve(null);
  const running = pending.get(path);
  if (running) return running;
  const download = cachedOrDownloaded(folder, url, path).finally(() => pending.delete(path));
  pending.set(path, download);
  return download;
}

const typesByExtension: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
};

/**
 * The type to show the bytes with. Browsers guess raster formats from their bytes, but an SVG
 * in a blob without its type is not drawn at all, so names without a known extension are
 * looked at for markup.
 */
export function imageType(path: string, bytes: Uint8Array): string {
  const name = path.slice(path.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const known = typesByExtension[extension];
  if (known) return known;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))
    ? 'image/svg+xml'
    : '';
}
