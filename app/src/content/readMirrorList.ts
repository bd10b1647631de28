import { mirrorUrl, mirrorUrlPrefix, parseRecordList } from '@orvenna/model';
import { appConfig } from '../platform/config';
import { http } from '../platform/http';

/**
 * The mirror host's base from the settings. The server may hand out the host alone or the
 * whole mirror root (".../documents/orvenna/firestore/"); both lead to the same files.
 */
export function mirrorHostBase(configured: string): string {
  const withSlash = configured.endsWith('/') ? configured : `${configured}/`;
  return withSlash.endsWith(mirrorUrlPrefix)
    ? withSlash.slice(0, -mirrorUrlPrefix.length)
    : withSlash;
}

/**
 * Fetches one list file of the mirror (`relativePath` as the model's `mirrorFiles` gives it,
 * called here so that an unsafe identifier ends like any other failure). Any status but 200,
 * a network error, a body that is not a JSON array or one bad element gives null.
 */
export async function readMirrorList<T>(
  relativePath: () => string,
  fromMap: (map: unknown) => T,
): Promise<T[] | null> {
  try {
    const url = mirrorUrl(mirrorHostBase(appConfig.get().mirrorBaseUrl), relativePath());
    const { status, bytes } = await http.get(url);
    if (status !== 200) return null;
    return parseRecordList(new TextDecoder().decode(bytes), fromMap);
  } catch (error) {
    console.debug('error =>>>>> ', error);
    return null;
  }
}
