import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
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
  // The server is closed before the folder it serves is deleted.
  await built.cleanup();
  await rm(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // Names that stay the same from build to build must be revalidated on each use. A file under
  // /build/ carries a hash in its name, so new content gets a new name and the old one may be kept
  // for a year, 31536000 seconds.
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

  // No file matches this path; the Accept header asking for HTML is what earns the page, and the
  // query string must not get in the way.
  test('an in-app address that asks for a page gets the app', async () => {
    const reply = await built.app.inject({
      method: 'GET',
      url: '/subjects/grade12?x=1',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Orvenna</title>');
  });

  // The first two ask for HTML and still get a 404, so the Accept header alone is not enough under
  // the API and mirror paths. A missing script must fail as well, since a browser cannot run an
  // HTML page as a module.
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

describe('a new build under the running server', () => {
  // The page names its script, so the script a visitor loads shows which build the page came from.
  const page = (script: string) =>
    `<!doctype html><title>Orvenna</title><script type="module" src="/build/${script}"></script>`;

  async function writeBuild(folder: string, script: string, code: string): Promise<void> {
    await mkdir(join(folder, 'build'), { recursive: true });
    await writeFile(join(folder, 'index.html'), page(script));
    await writeFile(join(folder, 'build', script), code);
  }

  /** Loads the page as a browser does: the page, then the script it names. */
  async function load(server: Built): Promise<{ script: string; code: string }> {
    // A real request over the network, which is why these servers are built with listen: true.
    const html = await fetch(`${server.url}/`).then((reply) => reply.text());
    const script = /src="\/build\/([^"]+)"/.exec(html)?.[1];
    // The HTML is passed as the message, so a page without a script shows what was served instead.
    expect(script, html).toBeDefined();
    const reply = await fetch(`${server.url}/build/${script}`);
    expect(reply.status).toBe(200);
    return { script: script!, code: await reply.text() };
  }

  // The two ways differ for a server that keeps hold of files or folders: one keeps the folder and
  // changes its contents, the other puts a different folder at the same path.
  test.each([
    ['rebuilt in place (old files emptied out)', 'in place'],
    ['swapped for another folder by rename', 'swap'],
  ] as const)('%s is served without a restart', async (_case, how) => {
    const parent = await mkdtemp(join(tmpdir(), 'orvenna-rebuild-'));
    const live = join(parent, 'dist');
    await writeBuild(live, 'index-Old11111.js', 'old()');
    const server = await build({ appDir: live, listen: true });
    try {
      // Loading once before the change matters: whatever the server remembers about the old build
      // is in place when the new one arrives.
      expect(await load(server)).toEqual({ script: 'index-Old11111.js', code: 'old()' });
      if (how === 'in place') {
        // Only the build folder is removed; index.html is then overwritten where it stands.
        await rm(join(live, 'build'), { recursive: true });
        await writeBuild(live, 'index-New22222.js', 'fresh()');
      } else {
        const next = join(parent, 'dist-next');
        await writeBuild(next, 'index-New22222.js', 'fresh()');
        // A folder that is not empty cannot be replaced by rename, so the live one moves aside
        // first. No request is made in the short time when the path is empty.
        await rename(live, join(parent, 'dist-old'));
        await rename(next, live);
      }
      // Page and script must both be new: an old page would name a script that is gone, and load
      // would fail on its 404.
      expect(await load(server)).toEqual({ script: 'index-New22222.js', code: 'fresh()' });
      // The old script is gone with its build: a plain 404, not the page in its place.
      expect((await fetch(`${server.url}/build/index-Old11111.js`)).status).toBe(404);
    } finally {
      await server.cleanup();
      await rm(parent, { recursive: true, force: true });
    }
  });
});

describe('compressed copies', () => {
  let compressedDir: string;
  let server: Built;
  const page = '<!doctype html><title>Orvenna</title>';
  const script = 'console.log("first screen")';

  // The script has both compressed copies, the stylesheet only gzip and the page only brotli, so
  // each case below can tell which copy was chosen and what happens when the preferred one is
  // absent.
  beforeAll(async () => {
    compressedDir = await mkdtemp(join(tmpdir(), 'orvenna-compressed-'));
    await mkdir(join(compressedDir, 'build'));
    await writeFile(join(compressedDir, 'index.html'), page);
    await writeFile(join(compressedDir, 'index.html.br'), brotliCompressSync(page));
    await writeFile(join(compressedDir, 'build', 'index-Zz99.js'), script);
    await writeFile(join(compressedDir, 'build', 'index-Zz99.js.br'), brotliCompressSync(script));
    await writeFile(join(compressedDir, 'build', 'index-Zz99.js.gz'), gzipSync(script));
    // Only a gzip copy: a browser asking for brotli first still gets gzip, not the plain file.
    await writeFile(join(compressedDir, 'build', 'only-gz.css'), 'body{}');
    await writeFile(join(compressedDir, 'build', 'only-gz.css.gz'), gzipSync('body{}'));
    server = await build({ appDir: compressedDir });
  });

  afterAll(async () => {
    await server.cleanup();
    await rm(compressedDir, { recursive: true, force: true });
  });

  // inject returns the body as it was sent, without unpacking it, so the test does what a browser
  // would do with Content-Encoding.
  function decoded(body: Buffer, encoding: string | undefined): string {
    if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
    return body.toString('utf8');
  }

  // Each row gives the address, the Accept-Encoding sent, the encoding expected back, the text
  // after unpacking and the type. In the third row q=0 means the client refuses brotli, so gzip is
  // sent although a .br copy exists; in the fourth no header is sent and the plain file comes with
  // no Content-Encoding.
  test.each([
    ['/build/index-Zz99.js', 'br, gzip, deflate', 'br', script, 'javascript'],
    ['/build/index-Zz99.js', 'gzip, deflate', 'gzip', script, 'javascript'],
    ['/build/index-Zz99.js', 'br;q=0, gzip', 'gzip', script, 'javascript'],
    ['/build/index-Zz99.js', undefined, undefined, script, 'javascript'],
    ['/build/only-gz.css', 'br, gzip', 'gzip', 'body{}', 'text/css'],
    ['/', 'br, gzip', 'br', page, 'text/html'],
  ])('%s asked with %s comes as %s', async (url, acceptEncoding, encoding, text, type) => {
    const reply = await server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The type must be that of the original file, not of the .br or .gz copy whose bytes are sent.
    expect(reply.headers['content-type']).toContain(type);
    // Expected on the plain answer too: without it a shared cache could hand one client's brotli
    // copy to another that cannot unpack it.
    expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decoded(reply.rawPayload, encoding)).toBe(text);
  });

  // The page sent for an address without a file takes another way through the server than a
  // request for / does, so its compression is checked separately.
  test('an in-app address gets the compressed page too', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/subjects/grade12',
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(reply.statusCode).toBe(200);
    expect(decoded(reply.rawPayload, reply.headers['content-encoding'])).toBe(page);
  });
});
