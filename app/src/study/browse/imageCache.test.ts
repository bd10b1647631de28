/*
 * Runs the picture cache against a stubbed global fetch and the device's file store, which is
 * cleared before each test so that a file from one case cannot answer the next. Naming and type
 * detection are plain input tables. Loading is judged by what comes back, what lies on the device
 * and how many requests were made. Where a test stubs the host twice, the second load shows
 * whether the device or the network answered it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deviceFiles } from '../../platform/storage';
import { completePath, imageType, loadImageOrDownload } from './imageCache';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A picture host answering `status` with `bytes` (or unreachable), counting the requests. */
function pictureHost(answer: { status: number; bytes?: Uint8Array } | 'offline') {
  // A response body can be read only once, so each call builds its own Response. The body is null
  // when no bytes are given, because the constructor throws if a 204 carries one.
  const fetch = vi.fn((_url: string) =>
    answer === 'offline'
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(
          new Response(answer.bytes ? answer.bytes.slice().buffer : null, {
            status: answer.status,
          }),
        ),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => deviceFiles.remove(''));
afterEach(() => vi.unstubAllGlobals());

test.each([
  ['Grades', 'https://cdn.example/a/b/icon-9.png', 'Grades/icon-9.png'],
  ['Subjects/grade9', 'https://cdn.example/c.svg?v=2', 'Subjects/grade9/c.svg?v=2'],
  ['Grades', 'icon.png', 'Grades/icon.png'], // no "/" at all: the whole text is the name
])('%s + %s → %s', (folder, url, path) => {
  expect(completePath(folder, url)).toBe(path);
});

describe('loadImageOrDownload', () => {
  test('downloads once; another URL ending in the same name gets the same file', async () => {
    const fetch = pictureHost({ status: 200, bytes: png });
    const first = await loadImageOrDownload('Grades', 'https://one.example/x/icon.png');
    expect(await first?.readBytes()).toEqual(png);

    // The second host serves other bytes, so getting png back proves the file came from the
    // device. The call count below belongs to the first mock alone.
    pictureHost({ status: 200, bytes: new Uint8Array([9, 9]) });
    const second = await loadImageOrDownload('Grades', 'https://two.example/y/icon.png');
    expect(second?.path).toBe('Grades/icon.png');
    expect(await second?.readBytes()).toEqual(png);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('views opening together share one download', async () => {
    // Both calls start before either is awaited: the first puts its promise in the pending map
    // synchronously, and the second finds it under the same path.
    const fetch = pictureHost({ status: 200, bytes: png });
    const files = await Promise.all([
      loadImageOrDownload('Subjects/grade9', 'https://cdn.example/cover.png'),
      loadImageOrDownload('Subjects/grade9', 'https://cdn.example/cover.png'),
    ]);
    expect(files.map((file) => file?.path)).toEqual([
      'Subjects/grade9/cover.png',
      'Subjects/grade9/cover.png',
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a 404', { status: 404, bytes: new Uint8Array([60, 104]) }],
    ['a 204 (no picture, even if 2xx)', { status: 204 }],
    ['no network', 'offline'],
  ] as const)(
    '%s gives nothing and caches nothing; a later try downloads',
    async (_case, answer) => {
      pictureHost(answer);
      expect(await loadImageOrDownload('Grades', 'https://cdn.example/icon.png')).toBeNull();
      expect(await deviceFiles.exists('Grades/icon.png')).toBe(false);

      // The retry works because a failure leaves neither a file nor a pending entry behind.
      pictureHost({ status: 200, bytes: png });
      expect(
        await (await loadImageOrDownload('Grades', 'https://cdn.example/icon.png'))?.readBytes(),
      ).toEqual(png);
    },
  );

  test.each(['', 'https://cdn.example/folder/'])(
    '%j names no file: nothing is fetched',
    async (url) => {
      // Both URLs give the path "Grades/", whose trailing slash ends the load before any request.
      const fetch = pictureHost({ status: 200, bytes: png });
      expect(await loadImageOrDownload('Grades', url)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  test('a name that would leave the folder is refused, not written', async () => {
    pictureHost({ status: 200, bytes: png });
    // The path "Grades/.." does not end in a slash, so it passes the early check. With a 200 on
    // offer, null can only come from the catch around the file and network work.
    expect(await loadImageOrDownload('Grades', 'https://cdn.example/..')).toBeNull();
  });
});

const text = (value: string) => new TextEncoder().encode(value);

test.each([
  ['Grades/icon.SVG', text('<svg/>'), 'image/svg+xml'],
  ['Grades/icon.png', png, 'image/png'],
  ['Grades/icon.svg?v=3', text('<svg/>'), 'image/svg+xml'],
  ['Grades/icon', text('  <svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
  ['Grades/icon', text('<?xml version="1.0"?><svg/>'), 'image/svg+xml'],
  ['Grades/icon', png, ''], // raster bytes: the browser recognises them itself
])('%s is shown as %j', (path, bytes, type) => {
  // For "icon.svg?v=3" the query is cut off before the extension is read. A name without an
  // extension is decided by the start of its bytes, after leading spaces are trimmed.
  expect(imageType(path, bytes)).toBe(type);
});
