/*
 * Registers the plugin on a bare Fastify instance and requests one file of each kind, checking
 * status, content type and a piece of the body.
 */
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { seedAssetsPlugin } from './seedAssetsPlugin';

describe('seedAssetsPlugin', () => {
  test.each([
    ['cover-maths-12.svg', 'image/svg+xml', '<svg'],
    ['sequences-worked-examples.pdf', 'application/pdf', '%PDF-'],
    ['howto-start-an-exam-am.html', 'text/html; charset=utf-8', 'ፈተና እንዴት እንደሚጀምሩ'],
  ])('serves %s as %s', async (file, type, start) => {
    const app = Fastify();
    await app.register(seedAssetsPlugin);
    const reply = await app.inject({ url: `/seed-assets/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).toContain(start);
    // The encoded slash keeps `..` in the path as sent; seedAssets.ts lies just above the served
    // folder and must stay out of reach.
    expect((await app.inject({ url: '/seed-assets/..%2FseedAssets.ts' })).statusCode).toBe(404);
    await app.close();
  });
});
