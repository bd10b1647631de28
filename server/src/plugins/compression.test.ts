/*
 * Sends requests through the built server and checks when answers are compressed. A large JSON
 * file placed in the data folder's mirror is read back under different Accept-Encoding headers,
 * decoded and compared with the original text. Two more cases cover an answer too small to
 * compress and a gzip request body.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mirrorUrlPrefix } from '@orvenna/model';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';

let built: Built;
// A question list's size: worth compressing.
const bigList = JSON.stringify(
  Array.from({ length: 200 }, (_, index) => ({
    questionId: `q${index}`,
    question: 'What is 2 + 2?',
  })),
);

beforeAll(async () => {
  built = await build();
  // The file is written straight to disk, under the folder whose content the mirror URL serves, so
  // no upload route takes part.
  const folder = join(built.config.dataDir, 'mirror', 'Questions');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'big.json'), bigList);
});

afterAll(() => built.cleanup());

/**
 * Injected replies carry the raw bytes, so the test must unpack them itself; without an encoding
 * they are read as plain UTF-8.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed answers', () => {
  test.each([
    ['brotli first', 'br, gzip', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['nothing accepted', undefined, undefined],
  ])('a large mirror file, %s', async (_case, acceptEncoding, encoding) => {
    const reply = await built.app.inject({
      method: 'GET',
      url: `${mirrorUrlPrefix}Questions/big.json`,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(reply.statusCode).toBe(200);
    // For the last row the expected value is undefined, meaning that the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decoded(reply.rawPayload, encoding)).toBe(bigList);
    if (encoding !== undefined) {
      // Without Vary a shared cache could hand a brotli copy to a client that cannot read it.
      expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
      // The 200 entries differ only in their number, so shrinking below a quarter is an easy bar
      // that still proves real compression.
      expect(reply.rawPayload.length).toBeLessThan(bigList.length / 4);
    }
  });

  test('a small answer goes as it is: compressing it would save nothing', async () => {
    const reply = await built.app.inject({
      method: 'GET',
      url: '/api/config',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    // Guards the premise: if this answer grew to 1,024 bytes, the missing encoding below would no
    // longer show what the test is about.
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  test('a packed request body is not unpacked (as before): the body limit counts what arrives', async () => {
    const reply = await built.app.inject({
      method: 'POST',
      url: '/api/auth/anonymous',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync('{}'),
    });
    // The gzip bytes are not valid JSON, so the request must be refused as the client's mistake.
    // Any 4xx will do, but a 5xx would mean the server broke on it.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
  });
});
