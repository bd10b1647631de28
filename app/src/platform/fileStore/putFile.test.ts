/**
 * putFile against the real server. The requests go through a browser XMLHttpRequest (jsdom's)
 * whose page is on the server's own origin, as the installed app is, so the upload is what a
 * phone sends: the session token, the raw body, progress events.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../test/startServer';
import { HttpAuthClient } from '../auth/HttpAuthClient';
import { putFile } from './putFile';

/** A 2 × 2 blue PNG. */
const smallPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWNQCFigELCAAUIBABvOBEF7DBQMAAAAAElFTkSuQmCC',
  ),
  (char) => char.charCodeAt(0),
);

const limit = 64 * 1024;
/** Uploads an account may make a minute: more than one test here makes, fewer than a loop. */
const perMinute = 5;

let server: RunningServer;
/** A page on the server's origin: jsdom keeps a page's origin for good once it is made. */
let page: JSDOM;
let uid: string;
/** A download address handed out by the first test, to look for in the log. */
let servedAddress = '';
let token: string | null;

beforeAll(async () => {
  server = await startServer({
    UPLOAD_MAX_BYTES: String(limit),
    UPLOADS_PER_MINUTE: String(perMinute),
  });
  page = new JSDOM('<!doctype html>', { url: `${server.url}/` });
  vi.stubGlobal('XMLHttpRequest', page.window.XMLHttpRequest);
  const auth = new HttpAuthClient({ baseUrl: server.url, storage: null });
  ({ uid } = await auth.signInAnonymously());
  token = auth.getToken();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  page?.window.close();
  await server?.stop();
});

const blobOf = (bytes: Uint8Array<ArrayBuffer> | string, type = 'image/png'): Blob =>
  new page.window.Blob([bytes], { type });

describe('putFile', () => {
  test('stores the picture, reports progress up to its size, and gives a loadable address', async () => {
    const progress: [number, number][] = [];
    const stored = await putFile(
      `uploads/${uid}/board.png`,
      blobOf(smallPng),
      (sent, total) => progress.push([sent, total]),
      { baseUrl: server.url, token },
    );
    expect(stored.path).toBe(`uploads/${uid}/board.png`);
    expect(stored.downloadUrl).toMatch(
      new RegExp(`^${server.url}/api/files/download/[A-Za-z0-9_-]{43}$`),
    );
    expect(progress[0]).toEqual([0, smallPng.length]);
    expect(progress.at(-1)).toEqual([smallPng.length, smallPng.length]);
    const sent = progress.map(([count]) => count);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));

    const served = await fetch(stored.downloadUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    servedAddress = stored.downloadUrl;
  });

  test('a name with a slash stays one name in the folder', async () => {
    const stored = await putFile(`uploads/${uid}/a/b.png`, blobOf(smallPng), undefined, {
      baseUrl: server.url,
      token,
    });
    expect(stored.path).toBe(`uploads/${uid}/a_b.png`);
  });

  test.each([
    // [what, path ({uid} = the signed-in user), body, who, the message the user reads]
    ['nobody signed in', 'uploads/{uid}/a.png', 'png', null, 'Sign in to send pictures.'],
    [
      "another user's folder",
      'uploads/someone-else/a.png',
      'png',
      'user',
      'Pictures can be uploaded only into your own folder.',
    ],
    [
      'a text file',
      'uploads/{uid}/a.png',
      'text',
      'user',
      'Only pictures can be sent (JPEG, PNG, GIF, WebP or AVIF).',
    ],
    [
      'a file over the limit',
      'uploads/{uid}/a.png',
      'large',
      'user',
      'The picture is larger than the limit of 64 KiB.',
    ],
  ] as const)('%s: rejects with the message for it', async (_, path, body, who, message) => {
    const bytes =
      body === 'png'
        ? smallPng
        : body === 'text'
          ? 'plain text'
          : new Uint8Array(limit + 1).fill(0xff);
    const upload = putFile(path.replace('{uid}', uid), blobOf(bytes), undefined, {
      baseUrl: server.url,
      token: who === 'user' ? token : null,
    });
    await expect(upload).rejects.toThrow(message);
  });

  test('past the uploads an account may make a minute it rejects with when to try again', async () => {
    const other = new HttpAuthClient({ baseUrl: server.url, storage: null });
    const { uid: otherUid } = await other.signInAnonymously();
    const send = (index: number) =>
      putFile(`uploads/${otherUid}/${index}.png`, blobOf(smallPng), undefined, {
        baseUrl: server.url,
        token: other.getToken(),
      });
    for (let index = 0; index < perMinute; index += 1) await send(index);
    await expect(send(perMinute)).rejects.toThrow(
      /^Too many pictures in a short time\. Try again in \d+ s\.$/,
    );
  });

  test('with the server unreachable it rejects with a message that says so', async () => {
    const upload = putFile(`uploads/${uid}/a.png`, blobOf(smallPng), undefined, {
      baseUrl: 'http://127.0.0.1:9',
      token,
    });
    await expect(upload).rejects.toThrow('no connection to the server');
  });
});

test('neither a download address nor a file name reaches the server log', () => {
  const addressToken = servedAddress.split('/').pop() ?? '';
  expect(addressToken).not.toBe('');
  expect(server.log()).toContain('"level":30');
  expect(server.log()).not.toContain(addressToken);
  expect(server.log()).not.toContain('board.png');
});
