/*
 * Proves that secrets stay out of the server's log while useful fields remain. Each entry of a
 * table of writers logs secrets in a different way and becomes a POST route on a real app, whose
 * log output is captured both as text and as parsed lines. One test searches the text for leaked
 * markers, another checks what must survive, and the last checks addresses through loggedUrl
 * alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { loggedUrl, redactedText } from './logRedaction';

type Line = Record<string, unknown>;

/**
 * Each marker, such as secret-token-4417, must match the pattern the leak test searches for, so
 * names may hold only lowercase letters and hyphens.
 */
const secret = (name: string): string => `secret-${name}-4417`;

/** The ways server code writes what it must not: each route logs one and answers. */
const writers: Record<string, (request: FastifyRequest) => void> = {
  'fields of the line': (request) => {
    // Covers the censored names directly on the line. An object under such a name, like data here,
    // is replaced whole rather than searched.
    request.log.warn(
      {
        token: secret('token'),
        password: secret('password'),
        passcode: secret('passcode'),
        authorization: secret('authorization'),
        cookie: secret('cookie'),
        body: secret('body'),
        data: { text: secret('data') },
        kept: 'visible-field',
      },
      'fields',
    );
  },
  'fields of an object on the line, and of its parts': (request) => {
    // The token under account sits one level down; the authorization under inner.request sits two
    // levels down, the deepest that censoring reaches. The req entry instead goes through its
    // serializer, which picks a few fields and leaves out headers and body.
    request.log.warn(
      {
        account: { name: 'visible-name', token: secret('nested-token'), data: [secret('list')] },
        headers: request.headers,
        req: { headers: request.headers, body: request.body },
        inner: { request: { authorization: secret('deep') } },
      },
      'objects',
    );
  },
  'the request itself and its body': (request) => {
    request.log.warn({ req: request, body: request.body }, 'request');
  },
  "an error's own fields": (request) => {
    // The error serializer copies an error's extra fields to its output, so they need censoring
    // after serialization. An error logged bare is wrapped by pino as err and takes the same way.
    const error = Object.assign(new Error('visible-message'), {
      body: secret('error-body'),
      data: secret('error-data'),
      token: secret('error-token'),
    });
    request.log.error({ err: error }, 'failed');
    request.log.error(error);
  },
  "a child logger's bindings": (request) => {
    // Bindings belong to the child rather than to a single call, so they are not covered by the
    // censoring of a line's own fields.
    request.log.child({ token: secret('binding'), part: 'visible-part' }).warn('child');
  },
  'objects for placeholders': (request) => {
    // With a string first, all later arguments are placeholder values; with an object first, the
    // format string comes second and the values start at the third. Both forms are needed to cover
    // the two branches of the logging hook.
    request.log.warn('seen %o and %j', { token: secret('o') }, { password: secret('j') });
    request.log.warn({ kept: 1 }, 'with %o', { data: secret('merged-o') });
  },
};

/**
 * The position in the table stands in for the name, which holds spaces and apostrophes: 'the
 * request itself and its body' is third and gets /api/log-probe/2.
 */
const probePath = (name: string): string => `/api/log-probe/${Object.keys(writers).indexOf(name)}`;

describe('log lines never carry credentials or what users wrote', () => {
  const lines: Line[] = [];
  const text: string[] = [];
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvenna-test-'));
    app = await buildApp({
      config: loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'info' }),
      appDir: join(dataDir, 'no-app'),
      logStream: {
        // The raw text is kept beside the parsed line so that a secret can be found wherever it
        // ends up, also inside a message.
        write: (line) => {
          text.push(line);
          lines.push(JSON.parse(line) as Line);
        },
      },
    });
    // Routes must be added before ready(), after which Fastify accepts no more.
    for (const [name, write] of Object.entries(writers)) {
      app.post(probePath(name), (request) => {
        write(request);
        return { ok: true };
      });
    }
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test.each(Object.keys(writers))('%s', async (name) => {
    // Emptied in place, since the log stream keeps writing to these same arrays; otherwise lines
    // of an earlier case would count here.
    lines.length = 0;
    text.length = 0;
    // The request brings secrets of its own in headers and body, so a writer that logs the
    // request, and the access line, are tested with something to leak.
    const reply = await app.inject({
      method: 'POST',
      url: probePath(name),
      headers: {
        authorization: `Bearer ${secret('session')}`,
        cookie: `sid=${secret('cookie-header')}`,
        'content-type': 'application/json',
      },
      payload: { data: { text: secret('posted') }, token: secret('posted-token') },
    });
    expect(reply.statusCode).toBe(200);
    const written = text.join('');
    // The route's own line and the access line at least, the first of them censored.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // Without this, a writer whose line was never logged would pass the search for leaks below.
    expect(written).toContain(redactedText);
    expect(written).not.toMatch(/secret-[a-z-]+-4417/);
  });

  test('what is not secret stays on the line', async () => {
    lines.length = 0;
    for (const name of [
      'fields of the line',
      'fields of an object on the line, and of its parts',
      "an error's own fields",
      "a child logger's bindings",
    ]) {
      // Sent without headers or body, because only the fields the writers add themselves are
      // checked here.
      await app.inject({ method: 'POST', url: probePath(name) });
    }
    // Later lines replace earlier ones with the same message. Four requests each log 'request
    // completed', so the last of them is the one checked.
    const byMessage = new Map(lines.map((line) => [line.msg, line]));
    expect(byMessage.get('fields')).toMatchObject({ kept: 'visible-field', token: redactedText });
    // The list under data is replaced as a whole because of its key, while its neighbour name
    // stays readable.
    expect(byMessage.get('objects')).toMatchObject({
      account: { name: 'visible-name', token: redactedText, data: redactedText },
    });
    expect(byMessage.get('failed')).toMatchObject({
      err: { type: 'Error', message: 'visible-message', body: redactedText },
    });
    expect(byMessage.get('child')).toMatchObject({ part: 'visible-part', token: redactedText });
    expect(byMessage.get('request completed')).toMatchObject({
      req: { method: 'POST', url: expect.stringContaining('/api/log-probe/') as unknown },
      res: { statusCode: 200 },
    });
  });
});

// Those routes log below "warn" only when a request fails, and then with its address.
test.each([
  ['/api/files/download/AbC-123_xyz', `/api/files/download/${redactedText}`],
  ['/api/files/download/AbC?x=1', `/api/files/download/${redactedText}?x=1`],
  ['/api/preview?url=https%3A%2F%2Fexample.org%2Fa', `/api/preview?${redactedText}`],
  ['/api/files/Users/u1/pic.jpg', '/api/files/Users/u1/pic.jpg'],
  ['/api/docdb/document?path=Grades%2Fg1', '/api/docdb/document?path=Grades%2Fg1'],
  ['/api/previews?url=kept', '/api/previews?url=kept'],
])(
  "a log line shows %s as %s: a download token or a user's link never reaches it",
  (url, shown) => {
    // The download pattern stops at a question mark, so ?x=1 survives, while the preview pattern
    // swallows the whole query. It needs the question mark right after preview, which is why
    // /api/previews is left alone.
    expect(loggedUrl(url)).toBe(shown);
  },
);
