/*
 * Runs the picture cache against a local HTTP server that serves one path, answers 404 to the rest
 * and records each request, so a test can tell a download from a cached file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deviceFiles } from '../platform/storage/deviceFiles';
import { createFileOfImageUrl } from './createFileOfImageUrl';

let server: Server;
let base = '';
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/picture.png') res.end(Buffer.from([137, 80, 78, 71]));
    else res.writeHead(404).end('not found');
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('createFileOfImageUrl', () => {
  test('downloads once; a cached file is returned whatever the URL', async () => {
    const file = await createFileOfImageUrl(`${base}/picture.png`, 'promo.png');
    await expect(file.readBytes()).resolves.toEqual(new Uint8Array([137, 80, 78, 71]));
    // The server would answer 404 here, so success can only come from the cached promo.png.
    const again = await createFileOfImageUrl(`${base}/elsewhere.png`, 'promo.png');
    expect(again.path).toBe('promo.png');
    expect(hits.filter((h) => h === '/elsewhere.png')).toHaveLength(0);
  });

  // The URLs are functions because this table is built before beforeAll has set `base`.
  test.each([
    ['an error status', () => `${base}/missing.png`],
    ['no server', () => 'http://127.0.0.1:1/picture.png'],
    ['no URL at all', () => 'not a url'],
  ])('%s fails with the one error text and leaves no file', async (_case, url) => {
    await expect(createFileOfImageUrl(url(), 'broken.png')).rejects.toThrow(
      'Error parsing asset file!',
    );
    // A leftover file would be returned as the cached picture on the next call.
    await expect(deviceFiles.exists('broken.png')).resolves.toBe(false);
  });
});
