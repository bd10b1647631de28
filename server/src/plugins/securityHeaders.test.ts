/*
 * Holds the server's replies against the headers helmet itself produces, so the precomputed
 * headers cannot drift from the library. `helmetHeaders` supplies the expected values for the
 * ordinary replies and for those whose headers Node refuses to write. The cases on configured
 * origins and Strict-Transport-Security instead spell out their expectations, and start a server
 * of their own because the policy is worked out from the configuration at startup.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { docdbListenPath, maxDocumentBytes } from '@orvenna/docdb';
import { mirrorUrlPrefix } from '@orvenna/model';
import helmet from 'helmet';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { securityHeaderOptionsFor } from './securityHeaders';

/** What helmet itself writes on a real response under our options for a server without PUBLIC_URL. */
function helmetHeaders(): Record<string, unknown> {
  // Nothing is connected or sent here: the response only stores what helmet sets, and `getHeaders`
  // returns it under lower-case names, the form in which injected replies list theirs.
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  // Without a public address the options turn Strict-Transport-Security off and add no origins,
  // which matches the servers this result is compared with.
  helmet(securityHeaderOptionsFor(undefined))(response.req, response, () => undefined);
  return response.getHeaders();
}

// A question list's size: compressed on the way out.
const bigList = JSON.stringify(
  Array.from({ length: 200 }, (_, index) => ({
    questionId: `q${index}`,
    question: 'What is 2 + 2?',
  })),
);
const json = { 'content-type': 'application/json' };

describe('security headers', () => {
  let built: Built;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'orvenna-app-'));
    await mkdir(join(appDir, 'build'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Orvenna</title>');
    await writeFile(join(appDir, 'build', 'index-AbCd1234.js'), 'console.log(1)');
    built = await build({ appDir });
    // The data directory is known only from the built server's configuration, so the mirror file
    // is written after `build`, unlike the app's own files.
    const folder = join(built.config.dataDir, 'mirror', 'Questions');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'big.json'), bigList);
  });
  afterAll(async () => {
    // The server is shut down before the directory it was given is removed.
    await built.cleanup();
    await rm(appDir, { recursive: true, force: true });
  });

  // The cases take different ways out of the server. `%c0%af` is not valid UTF-8, so the router
  // refuses it before any hook runs and `routerRefusalHandler` has to add the headers. The
  // oversized body carries a text 32 * 1024 = 32768 bytes longer than `maxDocumentBytes`, before
  // counting the JSON around it.
  test.each([
    ['a document read', 'GET', '/api/docdb/document?path=Grades%2Fg1', {}, undefined, 200],
    ['a refused path', 'GET', '/api/docdb/document?path=Grades', {}, undefined, 400],
    ['an unknown API route', 'GET', '/api/nothing', {}, undefined, 404],
    ['a badly encoded address', 'GET', '/api/files/download/%c0%af', {}, undefined, 400],
    ['a body that is not JSON', 'PUT', '/api/docdb/document?path=Grades%2Fg1', json, '{', 400],
    [
      'a write without a session',
      'PUT',
      '/api/docdb/document?path=Grades%2Fg1',
      { ...json, authorization: 'Bearer nobody' },
      '{"data":{"a":1}}',
      401,
    ],
    [
      'a body over the limit',
      'PUT',
      '/api/docdb/document?path=Grades%2Fg1',
      json,
      `{"data":{"a":"${'x'.repeat(maxDocumentBytes + 32 * 1024)}"}}`,
      413,
    ],
    [
      'a compressed reply',
      'GET',
      `${mirrorUrlPrefix}Questions/big.json`,
      { 'accept-encoding': 'br' },
      undefined,
      200,
    ],
    ['the app page', 'GET', '/', {}, undefined, 200],
    ['an in-app address', 'GET', '/study/chapters', { accept: 'text/html' }, undefined, 200],
    ['a build file', 'GET', '/build/index-AbCd1234.js', {}, undefined, 200],
    ['a HEAD request', 'HEAD', '/build/index-AbCd1234.js', {}, undefined, 200],
    ['the listen address over plain HTTP', 'GET', docdbListenPath, {}, undefined, 404],
  ] as const)(
    '%s carries what helmet would set',
    async (_case, method, url, headers, payload, status) => {
      const reply = await built.app.inject({
        method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload }),
      });
      expect(reply.statusCode).toBe(status);
      const expected = helmetHeaders();
      // Guards the loop below, which would pass without checking anything if helmet had written no
      // headers.
      expect(Object.keys(expected).length).toBeGreaterThan(10);
      for (const [name, value] of Object.entries(expected)) {
        // The comparison goes one way: headers of the reply's own, such as its content type, are
        // not held against helmet. The second argument names the header in a failure message.
        expect(reply.headers[name], name).toBe(value);
      }
      // Helmet removes this header rather than setting it, so it is missing from `expected` and
      // needs its own check.
      expect(reply.headers['x-powered-by']).toBeUndefined();
    },
  );

  test('the content policy admits Google sign-in and https pictures, and no framing', async () => {
    const reply = await built.app.inject({ method: 'GET', url: '/api/config' });
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' https://accounts.google.com/gsi/client");
    expect(policy).toContain("img-src 'self' data: blob: https:");
    expect(policy).toContain("frame-ancestors 'none'");
    // Helmet adds this directive by default; the null in `securityHeaderOptions` takes it out, so
    // that pages reached over plain http can load their files.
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
      // Splits the policy into a map from directive to its list of sources, so `img-src 'self'
      // data:` becomes `img-src` with two entries. Comparing whole lists also catches an origin
      // too many, which a substring check would miss.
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
      // Configured origins extend only the connect, image and media directives; scripts must not
      // become loadable from the mirror.
      expect(directives.get('script-src')).toEqual([
        "'self'",
        'https://accounts.google.com/gsi/client',
      ]);
    } finally {
      await server.cleanup();
    }
  });

  // Only an https public address keeps helmet's default header; with none, or with an http one,
  // `securityHeaderOptionsFor` switches it off.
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
      // Seven digits or more means at least 1000000 seconds, about eleven and a half days. The
      // anchors also rule out further directives such as preload.
      if (sent) expect(header).toMatch(/^max-age=\d{7,}; includeSubDomains$/);
      else expect(header).toBeUndefined();
      // Everything else is the same either way.
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await server.cleanup();
    }
  });

  describe('when the headers of a reply cannot be written', () => {
    const sandbox = "default-src 'none'; sandbox";
    let url: string;
    let close: () => Promise<void>;
    beforeAll(async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-test-'));
      // Fastify accepts new routes only until it has started, so the two failing routes are added
      // between `buildApp` and `listen`.
      const app = await buildApp({
        config: loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
        appDir: join(dataDir, 'no-app'),
      });
      // A header value with a line break: Node refuses to write the reply's headers at all.
      app.get('/api/bad-header', (_request, reply) => {
        void reply.header('x-note', 'one\ntwo');
        return { ok: true };
      });
      app.get('/api/bad-header-sandboxed', (_request, reply) => {
        // The handler runs after the `onRequest` hook, so this policy replaces the general one on
        // the reply. The `onError` hook must then copy the reply's current value to the raw
        // response, not the precomputed one.
        void reply.header('content-security-policy', sandbox).header('x-note', 'one\ntwo');
        return { ok: true };
      });
      // Over a real socket: the test injector's response differs in what it keeps.
      url = await app.listen({ port: 0, host: '127.0.0.1' });
      close = async () => {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      };
    });
    afterAll(() => close());

    test.each([
      ['our policy', '/api/bad-header', undefined],
      ["the route's own policy", '/api/bad-header-sandboxed', sandbox],
    ])(
      'the error reply still carries the security headers, with %s',
      async (_case, path, policy) => {
        const reply = await fetch(`${url}${path}`);
        expect(reply.status).toBe(500);
        // The unwritable header is dropped, not sent in some altered form. `fetch` reports an
        // absent header as null, where an injected reply gives undefined.
        expect(reply.headers.get('x-note')).toBeNull();
        const expected = helmetHeaders();
        // `helmetHeaders` returns a new object on each call, so this change does not reach the
        // other case.
        if (policy !== undefined) expected['content-security-policy'] = policy;
        for (const [name, value] of Object.entries(expected)) {
          expect(reply.headers.get(name), name).toBe(value);
        }
        expect(reply.headers.get('x-powered-by')).toBeNull();
      },
    );
  });
});
