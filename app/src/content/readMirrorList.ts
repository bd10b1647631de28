import { UnsafeMirrorPathError, mirrorUrl, mirrorUrlPrefix, parseRecordList } from '@orvenna/model';
import { appConfig } from '../platform/services';
import { http } from '../platform/http';
import { connectivity } from '../platform/network';
import { logBackgroundError } from '../platform/log';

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

/** How one mirror read ended: the list, no usable file, or no answer at all (offline). */
export type MirrorListOutcome<T> =
  { kind: 'list'; list: T[] } | { kind: 'missing' } | { kind: 'unreachable' };

/**
 * Fetches one list file of the mirror and says how it went. A network error, or a gateway's
 * 5xx in front of the host, is `unreachable`: the file may well exist, and a device copy is
 * the truer answer then. Any other status but 200, or a body that does not read as the list,
 * is `missing`.
 */
export async function readMirrorListOutcome<T>(
  relativePath: () => string,
  fromMap: (map: unknown) => T,
): Promise<MirrorListOutcome<T>> {
  let response;
  try {
    const url = mirrorUrl(mirrorHostBase(appConfig().get().mirrorBaseUrl), relativePath());
    response = await http.get(url);
  } catch (error) {
    logBackgroundError(error);
    if (error instanceof UnsafeMirrorPathError) return { kind: 'missing' };
    // The mirror is our own host: no answer from it is what being offline means to the app.
    connectivity.noteUnreachable();
    return { kind: 'unreachable' };
  }
  connectivity.noteReached();
  if (response.status >= 500) return { kind: 'unreachable' };
  if (response.status !== 200) return { kind: 'missing' };
  try {
    return {
      kind: 'list',
      list: parseRecordList(new TextDecoder().decode(response.bytes), fromMap),
    };
  } catch (error) {
    logBackgroundError(error);
    return { kind: 'missing' };
  }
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
  const outcome = await readMirrorListOutcome(relativePath, fromMap);
  return outcome.kind === 'list' ? outcome.list : null;
}
