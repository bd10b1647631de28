import { appServices, auth } from '../services';

export interface StoredFileReply {
  /** Where the file was stored; the server may have made the name safe. */
  path: string;
  /** An address that loads the file without credentials (for `<img>`). */
  downloadUrl: string;
}

export interface PutFileOptions {
  /** The server's origin; the app's own by default. */
  baseUrl?: string;
  /** The session token; the signed-in user's by default. */
  token?: string | null;
}

/**
 * The segments of a store path as they go into the URL. Everything after the folder
 * ("uploads/{uid}/") is one name, so a "/" inside a picked file's name stays part of the name
 * and the server decides what to make of it.
 */
function encodeStorePath(path: string): string {
  const [area = '', owner = '', ...rest] = path.split('/');
  return [area, owner, rest.join('/')].map(encodeURIComponent).join('/');
}

function replyMessage(status: number, body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const error = (body as { error?: { message?: unknown } }).error;
    if (typeof error?.message === 'string' && error.message !== '' && status < 500) {
      return error.message;
    }
  }
  if (status === 401) return 'Sign in to send pictures.';
  if (status === 413) return 'The picture is too large to send.';
  if (status === 415) return 'Only pictures can be sent.';
  if (status === 429)
    return 'Too many pictures in a short time. Please wait a minute and try again.';
  return 'The picture could not be sent. Please try again.';
}

function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Puts a file at a store path ("uploads/{own uid}/{name}") and resolves to its download address.
 * Uses XMLHttpRequest because fetch reports no upload progress. Rejects with an Error whose
 * message can be shown to the user as it is.
 */
export function putFile(
  path: string,
  file: Blob,
  onProgress?: (sent: number, total: number) => void,
  { baseUrl = appServices().baseUrl, token = auth().getToken() }: PutFileOptions = {},
): Promise<StoredFileReply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('PUT', `${baseUrl}/api/files/${encodeStorePath(path)}`);
    if (token) request.setRequestHeader('authorization', `Bearer ${token}`);
    request.setRequestHeader('content-type', file.type || 'application/octet-stream');
    if (onProgress) {
      request.upload.onprogress = (event) => {
        onProgress(event.loaded, event.lengthComputable ? event.total : file.size);
      };
    }
    request.onerror = () => {
      reject(new Error('The picture could not be sent: no connection to the server.'));
    };
    request.ontimeout = request.onerror;
    request.onabort = () => reject(new Error('The upload was cancelled.'));
    request.onload = () => {
      const body = parseReply(request.responseText);
      const reply = body as Partial<StoredFileReply> | undefined;
      if (
        request.status === 200 &&
        typeof reply?.path === 'string' &&
        typeof reply.downloadUrl === 'string'
      ) {
        onProgress?.(file.size, file.size);
        const downloadUrl =
          baseUrl !== '' && reply.downloadUrl.startsWith('/')
            ? `${baseUrl}${reply.downloadUrl}`
            : reply.downloadUrl;
        resolve({ path: reply.path, downloadUrl });
        return;
      }
      reject(new Error(replyMessage(request.status, body)));
    };
    onProgress?.(0, file.size);
    request.send(file);
  });
}
