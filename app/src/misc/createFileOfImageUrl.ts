import { http } from '../platform/http';
import { DeviceFile, deviceFiles } from '../platform/storage';

export const imageFileError = 'Error parsing asset file!';

/**
 * The picture at `url`, cached as `fileName` in the documents directory. A cached file is
 * returned as it is, whatever the URL. A reply other than 2xx is a failure too: storing an error
 * page would pin a broken picture that is never fetched again.
 */
export async function createFileOfImageUrl(url: string, fileName: string): Promise<DeviceFile> {
  try {
    if (await deviceFiles.isFile(fileName)) return new DeviceFile(fileName);
    const { status, bytes } = await http.get(url);
    if (status < 200 || status > 299) throw new Error(`status ${status}`);
    await deviceFiles.writeBytes(fileName, bytes);
    return new DeviceFile(fileName);
  } catch {
    throw new Error(imageFileError);
  }
}
