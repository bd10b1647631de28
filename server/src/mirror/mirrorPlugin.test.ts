/*
 * Runs the mirror plugin on a bare Fastify app over a temporary folder and questions it through
 * inject, so no port is opened. One folder and one app are built before the tests and shared by
 * them, which is why a test that changes a file has to put it back. The tests follow a file out
 * with its headers, back again as a 304, and then try paths and methods that must be refused.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mirrorPlugin } from './mirrorPlugin';
import { writeFileAtomic } from './writeFileAtomic';

const prefix = '/documents/orvenna/firestore';
const grades = '[{"gradeName":"፱ኛ ክፍል","gradeId":"grade9"}]';
let outer: string;
let app: FastifyInstance;

beforeAll(async () => {
  // The mirror sits inside a folder that also holds a secret: nothing may reach it.
  outer = await mkdtemp(join(tmpdir(), 'orvenna-serve-'));
  const mirror = join(outer, 'mirror');
  await mkdir(join(mirror, 'Grades'), { recursive: true });
  await mkdir(join(mirror, 'Subjects', 'grade 9'), { recursive: true });
  await writeFile(join(mirror, 'Grades', 'grades.json'), grades);
  // The space in the folder name is what the decoding test asks for as %20.
  await writeFile(join(mirror, 'Subjects', 'grade 9', 'subjects.json'), '[]');
  await writeFile(join(outer, 'secret.txt'), 'SECRET');
  app = Fastify();
  // 30 differs from the plugin's default of 60, so the header test shows that the option is used.
  await app.register(mirrorPlugin, { directory: mirror, maxAgeSeconds: 30 });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(outer, { recursive: true, force: true });
});

describe('mirrorPlugin', () => {
  test('serves a file with a strong ETag, short caching and CORS for every origin', async () => {
    const reply = await app.inject({
      url: `${prefix}/Grades/grades.json`,
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(grades);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=30, must-revalidate');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // A SHA-256 digest has 43 characters in base64url; the server keeps the first 32 and puts them
    // in quotes.
    expect(reply.headers.etag).toMatch(/^"[\w-]{32}"$/);
  });

  test('answers 304 to a matching If-None-Match and 200 once the file changed', async () => {
    const url = `${prefix}/Grades/grades.json`;
    const first = await app.inject({ url });
    const etag = String(first.headers.etag);
    // The same tag comes bare, marked weak and second in a list; the server splits at commas and
    // drops a leading W/ before it compares.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await app.inject({ url, headers: { 'if-none-match': header } });
      expect(again.statusCode, header).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
    }
    // Replacing by rename changes the file's inode, size and time, which key the server's ETag
    // cache, so the old tag is not found again.
    await writeFileAtomic(join(outer, 'mirror', 'Grades', 'grades.json'), '[]');
    const changed = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toBe('[]');
    expect(changed.headers.etag).not.toBe(etag);
    // Later refusals look for gradeId in the body, which could never appear if the file stayed
    // '[]'.
    await writeFileAtomic(join(outer, 'mirror', 'Grades', 'grades.json'), grades);
  });

  test('decodes identifiers the way the app sends them', async () => {
    const reply = await app.inject({ url: `${prefix}/Subjects/grade%209/subjects.json` });
    expect([reply.statusCode, reply.body]).toEqual([200, '[]']);
  });

  // Climbing is tried with plain, encoded and mixed separators, then a NUL, an absolute path, a
  // folder, empty names and a file that does not exist.
  test.each([
    '../secret.txt',
    '..%2Fsecret.txt',
    '%2e%2e%2fsecret.txt',
    'Grades/..%2F..%2Fsecret.txt',
    'Grades%2F..%2F..%2Fsecret.txt',
    '..%5Csecret.txt',
    'Grades/%2e%2e/%2e%2e/secret.txt',
    'Grades/grades.json%00',
    '%2Fetc%2Fpasswd',
    'Grades',
    'Grades/',
    '',
    'Grades/missing.json',
  ])('refuses %j without reading outside the mirror', async (path) => {
    const reply = await app.inject({ url: `${prefix}/${path}` });
    // Which layer refuses does not matter, so a 400 from before the handler counts as much as its
    // 404.
    expect([400, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('SECRET');
    expect(reply.body).not.toContain('gradeId');
  });

  test('answers only reads', async () => {
    const reply = await app.inject({
      method: 'PUT',
      url: `${prefix}/Grades/grades.json`,
      payload: '[]',
    });
    // Fastify answers a method that has no route with 404, not 405.
    expect(reply.statusCode).toBe(404);
  });
});
