import { cleanImage } from '../files/cleanImage';
import type { FileStore } from '../files/FileStore';

/** Where the file store serves a version; the path holds wherever the server is reached. */
export const fileDownloadPath = '/api/files/download/';

/**
 * Puts an ad's picture in the file store, checked and re-encoded like every uploaded picture
 * (raster formats only, metadata dropped), and resolves to the address the creative shows.
 * Rejects with `ImageRefused` for bytes that are not a picture we serve.
 */
export async function storeAdPicture(
  files: FileStore,
  creativeId: string,
  bytes: Buffer,
): Promise<string> {
  const clean = await cleanImage(bytes);
  const extension = clean.contentType.slice('image/'.length);
  const { token } = await files.put(
    `ads/${creativeId}.${extension}`,
    clean.bytes,
    clean.contentType,
  );
  return `${fileDownloadPath}${token}`;
}
