/*
 * Sends requests through two servers and inspects what their loggers wrote: the full app at info,
 * then a bare Fastify at warn with `AccessLog` and `lazyChildLoggerFactory` plugged in. In both,
 * the log stream parses the written JSON into an array shared by that block's cases. A case
 * empties the array, injects one request and compares the lines, so cases must run one after
 * another.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { asTestActor, build, type Built } from '../../test/build';
import { AccessLog, lazyChildLoggerFactory } from './requestLogging';

type Line = Record<string, unknown> & { msg?: string; reqId?: string };

describe('the access log of the real server', () => {
  const lines: Line[] = [];
  let built: Built;
  beforeAll(async () => {
    built = await build({
      env: { LOG_LEVEL: 'info' },
      logStream: { write: (line) => lines.push(JSON.parse(line) as Line) },
    });
  });
  afterAll(() => built.cleanup());

  test.each([
    ['a document read', 'GET', '/api/docdb/document?path=Grades%2Fg1', asTestActor, 200],
    [
      'a refused write',
      'PUT',
      '/api/docdb/document?path=Grades%2Fg1',
      { authorization: 'Bearer not-a-session-7713' },
      401,
    ],
    ['an unknown route', 'GET', '/api/nothing', asTestActor, 404],
  ] as const)('%s: one line once it is answered', async (_case, method, url, headers, status) => {
    lines.length = 0;
    const reply = await built.app.inject({
      method,
      url,
      headers,
      ...(method === 'PUT' ? { payload: { data: { text: 'private words 5521' } } } : {}),
    });
    expect(reply.statusCode).toBe(status);
    // The filter leaves room for other lines the request may cause, while comparing with a
    // one-element array fails on a missing or doubled access line.
    const access = lines.filter((line) => line.msg === 'request completed');
    expect(access).toEqual([
      expect.objectContaining({
        level: 30,
        reqId: expect.any(String) as string,
        req: expect.objectContaining({ method, url }) as unknown,
        res: { statusCode: status },
        responseTime: expect.any(Number) as number,
      }),
    ]);
    expect(lines.map((line) => line.msg)).not.toContain('incoming request');
    // Whatever else the request wrote is tagged with the same request.
    expect(new Set(lines.map((line) => line.reqId))).toEqual(new Set([access[0]?.reqId]));
    // Serialising the lines together searches nested fields too. Only the refused write sends
    // these two strings, one as bearer token and one in the body.
    const text = JSON.stringify(lines);
    expect(text).not.toContain('not-a-session-7713');
    expect(text).not.toContain('private words 5521');
  });
});

describe('request loggers made on first use', () => {
  const lines: Line[] = [];
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({
      logger: { level: 'warn', stream: { write: (line) => lines.push(JSON.parse(line) as Line) } },
      logController: new AccessLog(),
      childLoggerFactory: lazyChildLoggerFactory,
    });
    // Debug (20) and info (30) are below warn (40), so `write` returns before a pino child is
    // made, and the level in the reply comes from the parent.
    app.get('/quiet', (request) => {
      request.log.debug('not written at warn');
      request.log.info({ detail: 1 }, 'not written either');
      return { level: request.log.level };
    });
    // The warning makes the pino child and the inner logger derives from it, which is how both
    // lines carry the request id.
    app.get('/warns', (request) => {
      request.log.warn({ detail: 2 }, 'a warning');
      request.log.child({ part: 'inner' }).error('from a child');
      return { level: request.log.level };
    });
    // The route's level reaches the factory as an option, so pino's child is made at once. At
    // debug (20) the access line at info (30) is written as well.
    app.get('/chatty', { logLevel: 'debug' }, (request) => {
      request.log.debug('written: this route logs from debug on');
      return { level: request.log.level };
    });
    // Assigning the level makes the child; from then on `write` skips its own threshold table and
    // pino judges, so debug (20) passes.
    app.get('/raised', (request) => {
      request.log.level = 'debug';
      request.log.debug('written once the level is lowered');
      return { level: request.log.level };
    });
    await app.ready();
  });
  afterAll(() => app.close());

  test.each([
    ['a request that logs below the level', '/quiet', 'warn', []],
    [
      'a request that warns, and its child',
      '/warns',
      'warn',
      [
        { level: 40, msg: 'a warning', detail: 2 },
        { level: 50, msg: 'from a child', part: 'inner' },
      ],
    ],
    [
      'a route with a level of its own',
      '/chatty',
      'debug',
      [
        { level: 20, msg: 'written: this route logs from debug on' },
        { level: 30, msg: 'request completed' },
      ],
    ],
    [
      'a request that lowers its level',
      '/raised',
      'debug',
      [
        { level: 20, msg: 'written once the level is lowered' },
        { level: 30, msg: 'request completed' },
      ],
    ],
  ])('%s', async (_case, url, level, expected) => {
    lines.length = 0;
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.json()).toEqual({ level });
    expect(lines).toEqual(
      expected.map(
        (line): unknown =>
          expect.objectContaining({ ...line, reqId: expect.any(String) as string }) as unknown,
      ),
    );
    // The quiet request leaves an empty set, hence at most one id rather than exactly one.
    expect(new Set(lines.map((line) => line.reqId)).size).toBeLessThanOrEqual(1);
  });
});
