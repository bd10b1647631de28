/**
 * Link previews on the real server, against a local test site reached through the test-only
 * allowance (its one address and port). Everything else goes through the guard as in
 * production; names are resolved by a table of our own so that private answers can be staged.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { LookupAddress } from 'node:dns';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { signInAsGuest, type SignedIn } from '../../test/signIn';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Site {
  server: Server;
  port: number;
  base: string;
  hits: string[];
}

async function startSite(routes: Record<string, Handler>): Promise<Site> {
  const hits: string[] = [];
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    hits.push(path);
    const handler = routes[path];
    if (handler) handler(request, response);
    else response.writeHead(404).end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, port, base: `http://127.0.0.1:${port}`, hits };
}

const article = `<!doctype html><html><head>
  <meta property="og:title" content="Exam tips for grade 12">
  <meta property="og:description" content="Five ways to revise">
  <meta property="og:image" content="/cover.png">
  <meta property="og:site_name" content="Test Site">
</head><body>Hello</body></html>`;

const html =
  (body: string): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  };

const redirect =
  (to: string): Handler =>
  (_request, response) => {
    response.writeHead(302, { location: to }).end();
  };

/** Names the tests resolve, and what they answer; a name may answer differently each time. */
const names: Record<string, string[] | (() => string[])> = {};
let lookups: string[] = [];

function resolveHost(hostname: string): Promise<LookupAddress[]> {
  lookups.push(hostname);
  const entry = names[hostname];
  if (entry === undefined) return Promise.reject(new Error(`no such test name: ${hostname}`));
  const addresses = typeof entry === 'function' ? entry() : entry;
  return Promise.resolve(
    addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
  );
}

let site: Site;
/** A second local server that the guard must never reach: any hit on it is a fault. */
let secret: Site;
let built: Built;
let user: SignedIn;
let slowClosed = 0;
let bigWritten = 0;
let bigFinished = false;

const bigTotal = 32 * 1024 * 1024;

beforeAll(async () => {
  secret = await startSite({ '/': html('<title>Internal admin</title>') });
  site = await startSite({
    '/article': html(article),
    '/plain': html('<html><head><title>Just a title</title></head></html>'),
    '/gzip': (_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
        .end(gzipSync('<title>Packed page</title>'));
    },
    '/latin1': (_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' })
        .end(Buffer.from('<title>Caf\xe9</title>', 'latin1'));
    },
    '/r1': redirect('/r2'),
    '/r2': redirect('/r3'),
    '/r3': redirect('/article'),
    '/r4': redirect('/r1'),
    '/to-secret': (_request, response) =>
      redirect(`http://127.0.0.1:${secret.port}/`)(_request, response),
    '/to-metadata': redirect('http://169.254.169.254/latest/meta-data/'),
    '/to-private-name': redirect('http://later-private.test/'),
    '/to-file': redirect('file:///etc/passwd'),
    '/image': (_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png' }).end('<title>Not HTML</title>');
    },
    '/text': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('<title>Not HTML</title>');
    },
    '/untyped': (_request, response) => {
      response.writeHead(200).end('<title>No type</title>');
    },
    '/missing': (_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<title>Not found</title>');
    },
    '/slow': (request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.write('<html><head>');
      // Never finishes; the preview must give up and close the connection.
      request.socket.on('close', () => slowClosed++);
    },
    '/big': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.write('<html><head><title>Near the top</title><meta name="description" content="');
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const writeMore = (): void => {
        while (bigWritten < bigTotal) {
          bigWritten += chunk.length;
          if (!response.write(chunk)) {
            response.once('drain', writeMore);
            return;
          }
        }
        bigFinished = true;
        response.end('"></head></html>');
      };
      response.on('close', () => undefined);
      writeMore();
    },
  });
  names['site.test'] = ['127.0.0.1'];
  built = await build({
    resolveActor: null,
    preview: {
      resolveHost,
      testAllowances: [{ address: '127.0.0.1', port: site.port }],
      rateLimit: { max: 1000, timeWindow: 60_000 },
    },
  });
  user = await signInAsGuest(built.app);
});

afterAll(async () => {
  await built.cleanup();
  for (const { server } of [site, secret]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

interface PreviewReply {
  preview?: Record<string, unknown> | null;
  error?: { code: string; message: string };
}

async function preview(url: string, who: SignedIn | null = user) {
  const reply = await built.app.inject({
    method: 'GET',
    url: `/api/preview?url=${encodeURIComponent(url)}`,
    headers: who ? who.headers : {},
  });
  return { status: reply.statusCode, body: reply.json<PreviewReply>() };
}

describe('link previews of the test site', () => {
  test('an OpenGraph page gives its title, description, absolute picture and site name', async () => {
    const url = `${site.base}/article`;
    expect(await preview(url)).toEqual({
      status: 200,
      body: {
        preview: {
          url,
          title: 'Exam tips for grade 12',
          description: 'Five ways to revise',
          imageUrl: `${site.base}/cover.png`,
          siteName: 'Test Site',
        },
      },
    });
  });

  test.each([
    ['/plain', 'Just a title'],
    ['/gzip', 'Packed page'],
    ['/latin1', 'Café'],
    ['/r1', 'Exam tips for grade 12'],
  ])('%s is read (title %j)', async (path, title) => {
    const { status, body } = await preview(`${site.base}${path}`);
    expect(status).toBe(200);
    expect(body.preview?.title).toBe(title);
  });

  test.each([
    ['four redirects', '/r4'],
    ['an image', '/image'],
    ['plain text holding HTML', '/text'],
    ['a page without a type', '/untyped'],
    ['an error page', '/missing'],
  ])('%s gives no preview', async (_, path) => {
    expect(await preview(`${site.base}${path}`)).toEqual({ status: 200, body: { preview: null } });
  });

  test('the same link twice is fetched once', async () => {
    const path = '/plain?cached';
    const before = site.hits.length;
    await preview(`${site.base}${path}`);
    await preview(`${site.base}${path}`);
    expect(site.hits.length - before).toBe(1);
  });

  test('a page that never ends is given up and its connection closed', async () => {
    const { status, body } = await preview(`${site.base}/slow`);
    expect([status, body]).toEqual([200, { preview: null }]);
    await expect.poll(() => slowClosed).toBe(1);
  }, 20_000);

  test('only the first MiB of a huge page is read; the rest is never fetched', async () => {
    const { status, body } = await preview(`${site.base}/big`);
    expect(status).toBe(200);
    expect(body.preview?.title).toBe('Near the top');
    // The description never closed within the first MiB, so none was read.
    expect(body.preview?.description).toBe('');
    expect(bigFinished).toBe(false);
    expect(bigWritten).toBeLessThan(bigTotal);
  });
});

describe('the address guard', () => {
  test.each([
    // [link, status]; 400 = not an address we fetch at all, 403 = refused address
    ['ftp://site.test/file', 400],
    ['file:///etc/passwd', 400],
    ['javascript:alert(1)', 400],
    ['not a link', 400],
    ['http://user:secret@site.test/', 400],
    ['http://site.test:8080/', 400],
    ['http://site.test:22/', 400],
    ['http://127.0.0.1/', 403],
    ['http://localhost/', 403],
    ['http://[::1]/', 403],
    ['http://[::ffff:127.0.0.1]/', 403],
    ['http://[::ffff:7f00:1]/', 403],
    ['http://2130706433/', 403],
    ['http://0x7f.1/', 403],
    ['http://0/', 403],
    ['http://[::]/', 403],
    ['http://10.0.0.8/', 403],
    ['http://172.16.5.4/', 403],
    ['http://192.168.1.1/', 403],
    ['http://100.64.0.1/', 403],
    ['http://169.254.169.254/latest/meta-data/', 403],
    ['http://[fd00::1]/', 403],
    ['http://[fe80::1]/', 403],
    ['http://[64:ff9b::a00:1]/', 403],
    ['http://private.test/', 403],
    ['http://metadata.test/', 403],
    ['http://mapped.test/', 403],
    ['http://unique-local.test/', 403],
    ['http://half-private.test/', 403],
    [`http://127.0.0.1:${'{secret}'}/`, 400],
  ])('%s is refused with %i', async (template, status) => {
    names['private.test'] = ['10.1.2.3'];
    names['metadata.test'] = ['169.254.169.254'];
    names['mapped.test'] = ['::ffff:10.0.0.1'];
    names['unique-local.test'] = ['fd12:3456::1'];
    names['half-private.test'] = ['93.184.216.34', '192.168.0.10'];
    names.localhost = ['127.0.0.1', '::1'];
    const link = template.replace('{secret}', String(secret.port));
    const reply = await preview(link);
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    expect(reply.body.error?.message).toMatch(/preview|address/i);
    expect(secret.hits).toEqual([]);
  });

  test.each([
    ['to another local port', '/to-secret', 400],
    ['to the metadata address', '/to-metadata', 403],
    ['to a file', '/to-file', 400],
  ])('a redirect %s is checked again and refused', async (_, path, status) => {
    const reply = await preview(`${site.base}${path}`);
    expect(reply.status).toBe(status);
    expect(secret.hits).toEqual([]);
  });

  test('a name is resolved once per hop and the connection goes to the address checked', async () => {
    // First answer: the test site. Any later answer: a private address the guard refuses.
    let answers = 0;
    names['rebind.test'] = () => (answers++ === 0 ? ['127.0.0.1'] : ['10.9.9.9']);
    lookups = [];
    const reply = await preview(`http://rebind.test:${site.port}/article`);
    expect(reply.status).toBe(200);
    expect(reply.body.preview?.title).toBe('Exam tips for grade 12');
    expect(lookups).toEqual(['rebind.test']);
  });

  test('a redirect to a name that resolves to a private address is refused', async () => {
    names['later-private.test'] = ['192.168.7.7'];
    lookups = [];
    const reply = await preview(`${site.base}/to-private-name`);
    expect(reply.status).toBe(403);
    expect(lookups).toEqual(['later-private.test']);
  });
});

describe('who may ask', () => {
  test('nobody signed in gets 401 and nothing is fetched', async () => {
    const before = site.hits.length;
    const reply = await preview(`${site.base}/article?anon`, null);
    expect(reply.status).toBe(401);
    expect(site.hits.length).toBe(before);
  });

  test('an account over its limit gets 429 until the window passes', async () => {
    const limited = await build({
      resolveActor: null,
      preview: {
        resolveHost,
        testAllowances: [{ address: '127.0.0.1', port: site.port }],
        rateLimit: { max: 2, timeWindow: 60_000 },
      },
    });
    try {
      const someone = await signInAsGuest(limited.app);
      const ask = async () =>
        (
          await limited.app.inject({
            method: 'GET',
            url: `/api/preview?url=${encodeURIComponent(`${site.base}/plain`)}`,
            headers: someone.headers,
          })
        ).statusCode;
      expect([await ask(), await ask(), await ask()]).toEqual([200, 200, 429]);
      // Another account has its own allowance.
      const another = await signInAsGuest(limited.app);
      const reply = await limited.app.inject({
        method: 'GET',
        url: `/api/preview?url=${encodeURIComponent(`${site.base}/plain`)}`,
        headers: another.headers,
      });
      expect(reply.statusCode).toBe(200);
    } finally {
      await limited.cleanup();
    }
  });

  test.each([
    ['no url', ''],
    ['a url longer than 2048 characters', `?url=${'a'.repeat(2100)}`],
  ])('%s is refused with 400', async (_, query) => {
    const reply = await built.app.inject({
      method: 'GET',
      url: `/api/preview${query}`,
      headers: user.headers,
    });
    expect(reply.statusCode).toBe(400);
  });
});
