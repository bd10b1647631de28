import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import helmet from 'helmet';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { securityHeaderOptionsFor } from './securityHeaders';

/** What helmet itself writes on a real response under our options for a server without PUBLIC_URL. */
function helmetHeaders(): Record<string, unknown> {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(securityHeaderOptionsFor(undefined))(response.req, response, () => undefined);
  return response.getHeaders();
}

describe('security headers', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(() => built.cleanup());

  test.each([
    ['a document read', 'GET', '/api/docdb/document?path=Grades%2Fg1', 200],
    ['a refused path', 'GET', '/api/docdb/document?path=Grades', 400],
    ['an unknown API route', 'GET', '/api/nothing', 404],
    ['a body that is not JSON', 'PUT', '/api/docdb/document?path=Grades%2Fg1', 400],
  ] as const)('%s carries what helmet would set', async (_case, method, url, status) => {
    const reply = await built.app.inject({
      method,
      url,
      ...(method === 'PUT'
        ? { payload: '{', headers: { 'content-type': 'application/json' } }
        : {}),
    });
    expect(reply.statusCode).toBe(status);
    const expected = helmetHeaders();
    expect(Object.keys(expected).length).toBeGreaterThan(10);
    for (const [name, value] of Object.entries(expected)) {
      expect(reply.headers[name], name).toBe(value);
    }
    expect(reply.headers['x-powered-by']).toBeUndefined();
  });

  test('the content policy admits Google sign-in and https pictures, and no framing', async () => {
    const reply = await built.app.inject({ method: 'GET', url: '/api/config' });
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' https://accounts.google.com/gsi/client");
    expect(policy).toContain("img-src 'self' data: blob: https:");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  test.each([
    ['an https mirror', { MIRROR_BASE_URL: 'https://cdn.example/m' }, []],
    [
      'a mirror on localhost',
      { MIRROR_BASE_URL: 'http://localhost:9000/m' },
      ['http://localhost:9000'],
    ],
    [
      'a local mirror and an http PUBLIC_URL',
      { MIRROR_BASE_URL: 'http://127.0.0.1:9000', PUBLIC_URL: 'http://192.168.1.20:8080/' },
      ['http://192.168.1.20:8080', 'http://127.0.0.1:9000'],
    ],
  ])('with %s the policy adds exactly the configured http origins', async (_case, env, added) => {
    const server = await build({ env });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/api/health' });
      const directives = new Map(
        String(reply.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values] as const),
      );
      for (const [name, base] of [
        ['connect-src', ["'self'", 'https:', 'wss:']],
        ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
        ['media-src', ["'self'", 'blob:', 'https:']],
      ] as const) {
        expect(directives.get(name), name).toEqual([...base, ...added]);
      }
      expect(directives.get('script-src')).toEqual([
        "'self'",
        'https://accounts.google.com/gsi/client',
      ]);
    } finally {
      await server.cleanup();
    }
  });

  test.each([
    ['no PUBLIC_URL', {}, false],
    ['an http PUBLIC_URL', { PUBLIC_URL: 'http://192.168.1.20:8080' }, false],
    ['an https PUBLIC_URL', { PUBLIC_URL: 'https://orvenna.example' }, true],
  ])('Strict-Transport-Security with %s', async (_case, env, sent) => {
    const server = await build({ env });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/api/health' });
      expect(reply.statusCode).toBe(200);
      const header = reply.headers['strict-transport-security'];
      if (sent) expect(header).toMatch(/^max-age=\d{7,}; includeSubDomains$/);
      else expect(header).toBeUndefined();
      // Everything else is the same either way.
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await server.cleanup();
    }
  });
});
