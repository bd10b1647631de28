import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';

let appDir: string;
let built: Built;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'orvenna-app-'));
  await mkdir(join(appDir, 'build'));
  await mkdir(join(appDir, 'assets', 'sounds'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Orvenna</title>');
  await writeFile(join(appDir, 'sw.js'), 'self.skipWaiting()');
  await writeFile(join(appDir, 'build', 'index-AbCd1234.js'), 'console.log(1)');
  await writeFile(join(appDir, 'assets', 'sounds', 'correct.mp3'), 'ID3');
  built = await build({ appDir });
});

afterAll(async () => {
  await built.cleanup();
  await rm(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  test.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/sounds/correct.mp3', 'no-cache'],
    ['/build/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (url, cacheControl) => {
    const reply = await built.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('an in-app address that asks for a page gets the app', async () => {
    const reply = await built.app.inject({
      method: 'GET',
      url: '/subjects/grade12?x=1',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Orvenna</title>');
  });

  test.each([
    ['/api/nothing-here', 'text/html'],
    ['/documents/orvenna/firestore/Grades/missing.json', 'text/html'],
    ['/build/missing.js', '*/*'],
  ])('%s is a 404, never the app', async (url, accept) => {
    const reply = await built.app.inject({ method: 'GET', url, headers: { accept } });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('<title>Orvenna</title>');
  });
});
