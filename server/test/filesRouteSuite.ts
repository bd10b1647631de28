/**
 * The upload and download routes on the real server, run against each engine by its own test
 * file (filesRoutes.test.ts on the disk engine, filesRoutes.pg.test.ts on PostgreSQL). Sign-in
 * goes through the real endpoint; every refusal is checked for leaving nothing stored.
 */
import { readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build';
import { signInAsGuest, type SignedIn } from './signIn';

type Engine = 'pglite' | 'postgres';

/** Small, so the limit is reached with small fixtures. */
const limit = 64 * 1024;

/**
 * One flat colour compresses to very little, so the default picture stays far below the upload
 * limit. Tests pass a size of their own when they need to tell two pictures apart afterwards.
 */
const photo = (width = 40, height = 20): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();

/** A JPEG carrying a camera make, a location and a sideways orientation. */
const photoWithMetadata = (): Promise<Buffer> =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#cc6633' } })
    .withExif({
      IFD0: { Make: 'OrvennaCam', Model: 'Secret Model' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '9/1 1/1 0/1', GPSLongitudeRef: 'E' },
    })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();

/**
 * The last two hex digits of the colour make it half transparent, which lets a test check that the
 * alpha channel survives.
 */
const png = (): Promise<Buffer> =>
  sharp({ create: { width: 8, height: 8, channels: 4, background: '#00ff0080' } })
    .png()
    .toBuffer();

/**
 * Builds one PNG chunk: the length, the type with its data, and the checksum. The length counts
 * the data alone, so an empty IEND chunk has length 0 and still takes 4 + 4 + 4 = 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG demands. A wrong one
  // would make the file merely damaged, and it would be refused for that reason instead.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A tiny PNG whose header claims 20000 × 20000 pixels: decoding it would take gigabytes. */
function pixelBomb(): Buffer {
  // Width and height are the first two big-endian numbers of the header. 20,000 times 20,000
  // claims 400 million pixels, while the data that follows is a few bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(20_000, 0);
  header.writeUInt32BE(20_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Both texts carry a script that a browser would run if they were ever served back under their own
 * type. They are used with honest and with false declared types.
 */
const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
const html = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';

/**
 * The tests share one server and two accounts, and stored pictures pile up from test to test.
 * Checks therefore compare against a count taken just before. Tests of the per-minute limit and
 * the quota start servers of their own further down.
 */
export function runFilesRouteSuite(engine: Engine): void {
  describe(`file routes (${engine})`, () => {
    let built: Built;
    let user: SignedIn;
    let other: SignedIn;

    beforeAll(async () => {
      // Passing null for resolveActor makes the server use real session tokens, which the guest
      // sign-ins below provide. Listening is needed for the raw socket tests; the others go
      // through inject on the same server.
      built = await build({
        engine,
        resolveActor: null,
        // One account uploads all the fixtures here: the per-minute limit has its own server.
        env: { UPLOAD_MAX_BYTES: String(limit), UPLOADS_PER_MINUTE: '1000' },
        listen: true,
      });
      user = await signInAsGuest(built.app);
      // Owns the folder that the first account must not be able to write into.
      other = await signInAsGuest(built.app);
    });
    afterAll(() => built.cleanup());

    /** Every stored version, whatever the engine, so a refusal can be shown to store nothing. */
    async function storedVersions(): Promise<number> {
      // The two engines count different things: rows on PostgreSQL, files on disk, where a version
      // has two. The result is good for comparing before and after, not as a number of pictures.
      if (built.store.engine === 'postgres') {
        const rows = await built.store.sql<{ n: number }>(
          'SELECT count(*)::int AS n FROM file_versions',
        );
        return rows[0]?.n ?? -1;
      }
      const names = await readdir(join(built.config.dataDir, 'files', 'versions'));
      return names.length;
    }

    // The url is joined on as given, so a test decides itself what is percent-encoded. Unless told
    // otherwise, the first account sends and the body is declared a JPEG.
    function upload(
      url: string,
      payload: Buffer | string | Readable,
      options: { who?: SignedIn | null; type?: string } = {},
    ): Promise<LightMyRequestResponse> {
      // Null means "nobody signed in" and must stay null. A plain ?? would replace it with the
      // default account and the 401 case would quietly test something else.
      const who = options.who === undefined ? user : options.who;
      return built.app.inject({
        method: 'PUT',
        url: `/api/files/${url}`,
        headers: {
          'content-type': options.type ?? 'image/jpeg',
          ...(who ? who.headers : {}),
        },
        payload,
      });
    }

    // Sends no credentials, so each use also shows that the address alone is enough. The second
    // parameter is for tests that run a server of their own.
    async function download(downloadUrl: string, server = built): Promise<LightMyRequestResponse> {
      return server.app.inject({ method: 'GET', url: downloadUrl });
    }

    test('a picture comes back from its address, typed by its bytes, cached for long', async () => {
      const picture = await png();
      // Named and declared a JPEG: the bytes say PNG, and PNG is what is served.
      const reply = await upload(`uploads/${user.uid}/holiday.jpg`, picture);
      expect(reply.statusCode, reply.body).toBe(200);
      const { path, downloadUrl } = reply.json<{ path: string; downloadUrl: string }>();
      expect(path).toBe(`uploads/${user.uid}/holiday.jpg`);
      // The token consists of characters that need no escaping in a URL, and the address reveals
      // neither the account nor the file name.
      expect(downloadUrl).toMatch(/^\/api\/files\/download\/[A-Za-z0-9_-]{43}$/);

      // No credentials: an <img> loads it as it is.
      const served = await download(downloadUrl);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // A year of caching is possible because an address keeps its picture: a new upload under the
      // same name gets a new address, as a later test shows.
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const meta = await sharp(served.rawPayload).metadata();
      // Size and transparency come through whatever the server does to the picture on its way into
      // the store.
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', 8, 8, true]);
    });

    test('camera, model and location are gone; the picture is turned upright first', async () => {
      const original = await photoWithMetadata();
      // Checks the fixture first. If the camera's name were not in the original bytes, its absence
      // from the stored picture would prove nothing.
      expect(original.includes('OrvennaCam')).toBe(true);
      const reply = await upload(`uploads/${user.uid}/IMG_0001.jpg`, original);
      expect(reply.statusCode, reply.body).toBe(200);
      const served = await download(reply.json<{ downloadUrl: string }>().downloadUrl);
      expect(served.headers['content-type']).toBe('image/jpeg');
      const stored = served.rawPayload;
      // Looks for the text in the raw bytes as well as through the metadata reader below, so that
      // a leftover in a place the reader does not report would still be found.
      expect(stored.includes('OrvennaCam')).toBe(false);
      expect(stored.includes('Secret Model')).toBe(false);
      const meta = await sharp(stored).metadata();
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      // Orientation 6 means "turn a quarter": the stored picture is 20 wide and 40 high.
      expect([meta.width, meta.height, meta.orientation]).toEqual([20, 40, undefined]);
    });

    // The bytes are made by functions because one of them has to wait for a JPEG to be encoded;
    // awaiting the result works for the plain strings too. The false signatures show that a right
    // beginning is not enough, the picture has to decode.
    test.each([
      // [what, declared type, bytes]
      ['text named like a photo', 'image/jpeg', () => 'just some text, not a picture'],
      ['an SVG picture', 'image/svg+xml', () => svg],
      ['an SVG declared as PNG', 'image/png', () => svg],
      ['an HTML page', 'text/html', () => html],
      ['an HTML page declared as JPEG', 'image/jpeg', () => html],
      ['an empty body', 'image/jpeg', () => ''],
      ['a PNG signature in front of HTML', 'image/png', () => `\x89PNG\r\n\x1a\n${html}`],
      ['a GIF signature in front of HTML', 'image/gif', () => `GIF89a${html}`],
      ['half of a JPEG', 'image/jpeg', async () => (await photo(200, 200)).subarray(0, 300)],
      ['a PDF', 'application/pdf', () => '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF'],
    ])('%s is refused with 415 and nothing is stored', async (_, type, makeBytes) => {
      // Taken right before the upload, since earlier tests have left pictures behind.
      const before = await storedVersions();
      const reply = await upload(`uploads/${user.uid}/bad.jpg`, await makeBytes(), { type });
      expect(reply.statusCode, reply.body).toBe(415);
      expect(reply.json<{ error: { message: string } }>().error.message).toMatch(/picture/i);
      expect(await storedVersions()).toBe(before);
    });

    // The rows are laid out before beforeAll has run, when no account exists yet. The placeholders
    // stand in for the two ids until the test itself fills them in.
    test.each([
      // [who, path template ({me} = the uploader, {other} = another user), status, message]
      ['nobody signed in', null, 'uploads/{me}/a.jpg', 401, 'Sign in to send pictures.'],
      ['a user', 'user', 'uploads/{other}/a.jpg', 403, 'own folder'],
      ['a user', 'user', 'uploads/{other}/{me}/a.jpg', 403, 'own folder'],
      ['a user', 'user', 'Messages/{me}/a.jpg', 403, 'own folder'],
      ['a user', 'user', 'uploads/{me}', 403, 'own folder'],
      ['a user', 'user', 'uploads//a.jpg', 403, 'own folder'],
      ['a user', 'user', 'a.jpg', 403, 'own folder'],
    ] as const)('%s putting at %s: %s', async (_, who, template, status, message) => {
      const before = await storedVersions();
      // Each placeholder occurs at most once in a template, and replace changes just the first
      // occurrence. A template with {me} twice would need replaceAll.
      const url = template.replace('{me}', user.uid).replace('{other}', other.uid);
      const reply = await upload(url, await photo(), { who: who === null ? null : user });
      expect(reply.statusCode, reply.body).toBe(status);
      expect(reply.json<{ error: { message: string } }>().error.message).toContain(message);
      expect(await storedVersions()).toBe(before);
    });

    test('a bad session token is refused like none', async () => {
      // Built by hand because the upload helper knows a signed-in account or none, but not a token
      // that belongs to nobody.
      const reply = await built.app.inject({
        method: 'PUT',
        url: `/api/files/uploads/${user.uid}/a.jpg`,
        headers: { authorization: 'Bearer not-a-session', 'content-type': 'image/jpeg' },
        payload: await photo(),
      });
      expect(reply.statusCode).toBe(401);
    });

    // Names are decoded first and cleaned after: "..%2F..%2Fetc%2Fpasswd" becomes
    // "../../etc/passwd", each run of dots shrinks to one and each slash turns into "_", giving
    // "._._etc_passwd" in the same folder. Control characters also become "_". An empty name, or
    // one of dots alone, is stored as "file". A long one is cut to 255 characters with its
    // extension kept: 251 + 4.
    test.each([
      // [name as the URL carries it, the name it is stored under]
      ['photo.jpg', 'photo.jpg'],
      ['IMG%202024-01-31%20(1).jpeg', 'IMG 2024-01-31 (1).jpeg'],
      ['%E1%88%B0%E1%88%8B%E1%88%9D.jpg', 'ሰላም.jpg'],
      ['..%2F..%2Fetc%2Fpasswd', '._._etc_passwd'],
      ['a..b.jpg', 'a.b.jpg'],
      ['...', 'file'],
      ['a%5Cb.jpg', 'a_b.jpg'],
      ['%2E%2E%2Fx.jpg', '._x.jpg'],
      ['', 'file'],
      ['tab%09and%0Anewline.jpg', 'tab_and_newline.jpg'],
      ['bell%07%7F.jpg', 'bell__.jpg'],
      ['%C2%85next-line.jpg', '_next-line.jpg'],
      [`${'a'.repeat(300)}.jpg`, `${'a'.repeat(251)}.jpg`],
    ])('the name %j is stored as %j', async (name, storedName) => {
      const reply = await upload(`uploads/${user.uid}/${name}`, await photo());
      expect(reply.statusCode, reply.body).toBe(200);
      const { path, downloadUrl } = reply.json<{ path: string; downloadUrl: string }>();
      expect(path).toBe(`uploads/${user.uid}/${storedName}`);
      // Asks the store itself, so the path in the reply is shown to be the one the picture is
      // filed under and not just an echo.
      expect((await built.app.files.getByPath(path))?.file.path).toBe(path);
      expect((await download(downloadUrl)).statusCode).toBe(200);
    });

    test('the same name twice: one path, and the first address keeps the first picture', async () => {
      const url = `uploads/${user.uid}/image.jpg`;
      // The two pictures differ in shape, 30 by 10 and 10 by 30, so the versions can be told apart
      // even after the server has encoded them anew.
      const first = (await upload(url, await photo(30, 10))).json<{ downloadUrl: string }>();
      const firstBytes = (await download(first.downloadUrl)).rawPayload;
      // Counted after the first upload, so the comparison at the end measures what the second one
      // added.
      const stored = await storedVersions();
      const second = (await upload(url, await photo(10, 30))).json<{
        path: string;
        downloadUrl: string;
      }>();
      expect(second.path).toBe(`uploads/${user.uid}/image.jpg`);
      expect(second.downloadUrl).not.toBe(first.downloadUrl);
      // Reads the size out of the served bytes, not out of the reply, so it tells what a viewer of
      // that address would really see.
      const sizeOf = async (downloadUrl: string) => {
        const meta = await sharp((await download(downloadUrl)).rawPayload).metadata();
        return [meta.width, meta.height];
      };
      expect(await sizeOf(first.downloadUrl)).toEqual([30, 10]);
      expect(await sizeOf(second.downloadUrl)).toEqual([10, 30]);
      // The earlier message's picture is served as it was, byte for byte.
      const firstAgain = await download(first.downloadUrl);
      expect(firstAgain.statusCode).toBe(200);
      expect(firstAgain.rawPayload.equals(firstBytes)).toBe(true);
      // The path now leads to the newer version. Its recorded size is that of the bytes served,
      // which may differ from what was uploaded.
      expect((await built.app.files.getByPath(second.path))?.file.size).toBe(
        (await download(second.downloadUrl)).rawPayload.length,
      );
      // Both versions are kept: the disk engine has two files per version, PostgreSQL one row.
      expect(await storedVersions()).toBe(stored + (engine === 'postgres' ? 1 : 2));
    });

    // One token of permitted letters that was not handed out, one that is too short, and one whose
    // encoded slashes would lead out of a folder if it were used as a file name. They get the same
    // answer.
    test.each(['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'x', '..%2F..%2Fpaths'])(
      'an unknown download token %j is 404',
      async (token) => {
        const reply = await download(`/api/files/download/${token}`);
        expect(reply.statusCode).toBe(404);
        // The refusal comes as a JSON error and not under a picture's type.
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
      },
    );

    describe('the size limit', () => {
      /** A real JPEG followed by padding, `size` bytes long in all. */
      async function paddedPhoto(size: number): Promise<Buffer> {
        // The zeros come after the end of the JPEG, where a decoder has stopped reading, so the
        // file still opens. The size must not be smaller than the photo: a negative length makes
        // Buffer.alloc throw.
        const real = await photo();
        return Buffer.concat([real, Buffer.alloc(size - real.length)]);
      }

      test('a body of exactly the limit is taken, and what followed the picture is dropped', async () => {
        // The limit is inclusive: 65,536 bytes pass, and the next test shows that 65,537 do not.
        const reply = await upload(`uploads/${user.uid}/full.jpg`, await paddedPhoto(limit));
        expect(reply.statusCode, reply.body).toBe(200);
        const served = await download(reply.json<{ downloadUrl: string }>().downloadUrl);
        // Under 16 KiB of the 64 KiB sent. The padding alone would exceed that, so it cannot have
        // been stored with the picture.
        expect(served.rawPayload.length).toBeLessThan(limit / 4);
      });

      test.each([
        ['with its length declared', false],
        ['sent in chunks without a length', true],
      ])('one byte more is refused with 413, %s', async (_, isChunked) => {
        const before = await storedVersions();
        const bytes = await paddedPhoto(limit + 1);
        // A stream carries no length, so the server can find the excess just by counting as it
        // reads. The chunks have 1,000 and 64,537 bytes: each is under the limit of 65,536, their
        // sum is one over it.
        const payload = isChunked
          ? Readable.from([bytes.subarray(0, 1000), bytes.subarray(1000)])
          : bytes;
        const reply = await upload(`uploads/${user.uid}/big.jpg`, payload);
        expect(reply.statusCode).toBe(413);
        // The limit appears in KiB: 65,536 / 1024 = 64.
        expect(reply.json<{ error: { message: string } }>().error.message).toBe(
          'The picture is larger than the limit of 64 KiB.',
        );
        expect(await storedVersions()).toBe(before);
      });

      // The file is far below the byte limit, so the refusal has to come from the dimensions in
      // its header. A status of 415 would mean it had been taken for a broken picture.
      test('a picture of too many pixels is refused with 413 before it is decoded', async () => {
        const before = await storedVersions();
        const reply = await upload(`uploads/${user.uid}/bomb.png`, pixelBomb(), {
          type: 'image/png',
        });
        expect(reply.statusCode, reply.body).toBe(413);
        expect(await storedVersions()).toBe(before);
      });
    });

    describe("an account's uploads", () => {
      let limited: Built;
      let full: Built;

      // Each server gets a fresh directory or database, so neither the low upload rate nor the
      // small quota can disturb the tests that share the main one.
      beforeAll(async () => {
        limited = await build({ engine, resolveActor: null, env: { UPLOADS_PER_MINUTE: '3' } });
        full = await build({ engine, resolveActor: null, env: { UPLOAD_QUOTA_BYTES: '4096' } });
      });
      afterAll(async () => {
        // The question marks cover a setup that failed halfway: a server that was never built must
        // not hide the first error behind a second one.
        await limited?.cleanup();
        await full?.cleanup();
      });

      // Takes the server and the account explicitly, because these tests mix several of both. It
      // declares a PNG even for the JPEG photos, which is harmless since the bytes decide the
      // type.
      const putInto = async (server: Built, who: SignedIn, name: string, bytes: Buffer) =>
        server.app.inject({
          method: 'PUT',
          url: `/api/files/uploads/${who.uid}/${name}`,
          headers: { 'content-type': 'image/png', ...who.headers },
          payload: bytes,
        });

      /** A PNG of random pixels, which no encoder shrinks much: about 1.3 kB. */
      const noise = (): Promise<Buffer> =>
        sharp(
          Buffer.from(Array.from({ length: 20 * 20 * 3 }, () => Math.floor(Math.random() * 256))),
          {
            raw: { width: 20, height: 20, channels: 3 },
          },
        )
          .png()
          .toBuffer();

      test('are limited per minute: one more is refused with 429 and when to retry', async () => {
        const [first, second] = [
          await signInAsGuest(limited.app),
          await signInAsGuest(limited.app),
        ];
        // The first name comes up again as the third upload: putting a picture under an existing
        // name uses up the allowance like a new one. That makes three, the limit set above.
        for (const name of ['a.jpg', 'b.jpg', 'a.jpg']) {
          expect((await putInto(limited, first, name, await photo())).statusCode).toBe(200);
        }
        const refused = await putInto(limited, first, 'c.jpg', await photo());
        expect(refused.statusCode).toBe(429);
        // The wait is given in seconds and lies within the one-minute window. It is read from the
        // header because it depends on the moment, and the message must then name the same number.
        const retryAfter = Number(refused.headers['retry-after']);
        expect(retryAfter).toBeGreaterThanOrEqual(1);
        expect(retryAfter).toBeLessThanOrEqual(60);
        expect(refused.json<{ error: unknown }>().error).toEqual({
          code: 'resource-exhausted',
          message: `Too many pictures in a short time. Try again in ${retryAfter} s.`,
        });
        // Refused means not stored: the name the fourth upload asked for leads nowhere.
        expect(await limited.app.files.getByPath(`uploads/${first.uid}/c.jpg`)).toBeUndefined();
        // The allowance is the account's: another one on the same address is not held up.
        expect((await putInto(limited, second, 'c.jpg', await photo())).statusCode).toBe(200);
      });

      // Runs on PostgreSQL alone, where a second server can be started on the database of the
      // first.
      test.runIf(engine === 'postgres')(
        'count on every instance together, PostgreSQL keeping the allowance',
        async () => {
          // Given a databaseUrl, build connects to that database instead of creating one, and its
          // cleanup does not drop it. The first server can go on using it after the twin is gone.
          const twin = await build({
            databaseUrl: limited.databaseUrl,
            resolveActor: null,
            env: { UPLOADS_PER_MINUTE: '3' },
          });
          try {
            const uploader = await signInAsGuest(limited.app);
            const answers: number[] = [];
            // One upload goes to the first server and two to the twin, which uses up the three.
            // The fourth goes back to the first: counting for itself, it would see just its second
            // upload and let it through.
            for (const [server, name] of [
              [limited, 'a.jpg'],
              [twin, 'b.jpg'],
              [twin, 'c.jpg'],
              [limited, 'd.jpg'],
            ] as const) {
              answers.push((await putInto(server, uploader, name, await photo())).statusCode);
            }
            expect(answers).toEqual([200, 200, 200, 429]);
          } finally {
            // Stops the twin even when an assertion fails, and before the first server's cleanup
            // drops the database they share.
            await twin.cleanup();
          }
        },
      );

      test("stop at the account's quota, which counts a picture put again under its name", async () => {
        const owner = await signInAsGuest(full.app);
        // One picture under ten names: each takes the same room.
        const picture = await noise();
        // Collects the served lengths, which are the stored ones. They are what is added up
        // against the quota further down.
        const sizes: number[] = [];
        let refused: LightMyRequestResponse | undefined;
        // At about 1.3 kB each, some three pictures fit into 4,096 bytes. Ten attempts are thus
        // more than enough to meet the refusal, and they keep the loop from running on if there
        // were none.
        for (let index = 0; index < 10; index += 1) {
          const reply = await putInto(full, owner, `${index}.png`, picture);
          if (reply.statusCode !== 200) {
            refused = reply;
            break;
          }
          const { downloadUrl } = reply.json<{ downloadUrl: string }>();
          // Reads the picture back from the server with the quota; the helper's default would ask
          // the main server, which does not know this address.
          const served = await download(downloadUrl, full);
          expect(served.statusCode).toBe(200);
          sizes.push(served.rawPayload.length);
        }
        // If nothing was refused, the variable is still undefined and this fails as a normal
        // assertion instead of a crash.
        expect(refused?.statusCode, refused?.body).toBe(413);
        expect(refused?.json<{ error: unknown }>().error).toEqual({
          code: 'payload-too-large',
          message:
            'Your pictures already take up the space they may use (4 KiB): this one does not fit.',
        });
        // More than one picture fitted, so it was the sum that was refused and not the size of a
        // single picture.
        expect(sizes.length).toBeGreaterThan(1);
        expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(4096);
        // The names count from zero, so the number stored is also the index refused: with 0, 1 and
        // 2 in place, it was 3.png that did not fit.
        const refusedPath = `uploads/${owner.uid}/${sizes.length}.png`;
        expect(await full.app.files.getByPath(refusedPath)).toBeUndefined();

        // Put again under a name it already has, it does not fit either: the first stays.
        expect((await putInto(full, owner, '0.png', picture)).statusCode).toBe(413);
        // A new name is refused just as an existing one is, so replacing a picture frees no room:
        // the earlier version is kept and goes on counting.
        expect((await putInto(full, owner, 'copy.png', picture)).statusCode).toBe(413);

        // Another account has a quota of its own, and fills it as soon under one name, as a
        // phone that names every photo the same does; every address it was given still serves.
        const other = await signInAsGuest(full.app);
        const addresses: string[] = [];
        for (let index = 0; index < 10; index += 1) {
          // The name stays the same in this loop. If replaced versions did not count, the quota
          // would not be reached here and all ten uploads would pass.
          const reply = await putInto(full, other, 'image.png', picture);
          if (reply.statusCode !== 200) {
            expect(reply.statusCode, reply.body).toBe(413);
            break;
          }
          addresses.push(reply.json<{ downloadUrl: string }>().downloadUrl);
        }
        // As many uploads fit under one name as under different ones, because the same picture
        // takes the same room each time.
        expect(addresses).toHaveLength(sizes.length);
        for (const address of addresses) {
          const served = await download(address, full);
          // Each address still serves a whole picture of the known length, including those whose
          // name has since been given to a newer one.
          expect([served.statusCode, served.rawPayload.length]).toEqual([200, sizes[0]]);
        }
      });
    });

    describe('over a real connection', () => {
      /** Sends the request head and `sent` bytes of body, then waits for the server's answer. */
      function rawUpload(
        uid: string,
        declaredLength: number,
        sent: number,
        options: { hangUp?: boolean } = {},
      ): Promise<string> {
        // The port was chosen by the system when the server started listening, so it has to be
        // taken from the url. That is set because this server was built with listen.
        const { port } = new URL(built.url ?? '');
        return new Promise((resolve, reject) => {
          const socket = connect(Number(port), '127.0.0.1');
          let answer = '';
          // Latin-1 turns each byte into one character, so an answer split at any point is put
          // together again without damage.
          socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
          // Nothing in the answer is parsed for its end; the promise waits for the connection to
          // close, by the server or by hanging up here.
          socket.on('close', () => resolve(answer));
          // A server that answers early and closes may reset the connection while the client is
          // still writing. If an answer has arrived by then, it counts; an error without one is a
          // real failure.
          socket.on('error', (error) => (answer ? resolve(answer) : reject(error)));
          // Written by hand so that the declared length can differ from what is sent, which an
          // ordinary client would not allow. The token is that of the first account whatever
          // folder the uid names.
          socket.write(
            `PUT /api/files/uploads/${uid}/raw.jpg HTTP/1.1\r\nHost: localhost\r\n` +
              `Authorization: Bearer ${user.token}\r\nContent-Type: image/jpeg\r\n` +
              `Content-Length: ${declaredLength}\r\n\r\n`,
          );
          // The callback runs once the bytes have been handed over, so a hang-up comes after part
          // of the body and not before it.
          socket.write(Buffer.alloc(sent, 0xff), () => {
            if (options.hangUp) socket.destroy();
          });
        });
      }

      test('an oversized declared length is answered 413 without the body being sent', async () => {
        // Declares 50 MiB and sends 1 KiB. A server that waited for the rest would not answer, and
        // the test would run into its timeout.
        const answer = await rawUpload(user.uid, 50 * 1024 * 1024, 1024);
        expect(answer).toMatch(/^HTTP\/1\.1 413 /);
        // The unsent body would be mistaken for the next request if the connection were kept, so
        // it has to end with this answer.
        expect(answer.toLowerCase()).toContain('connection: close');
      });

      test("another user's folder is answered 403 before the body is sent", async () => {
        // 60,000 bytes are below the limit of 65,536, so the size gives no reason to refuse. With
        // no body sent at all, the answer must rest on the address and the token.
        const answer = await rawUpload(other.uid, 60_000, 0);
        expect(answer).toMatch(/^HTTP\/1\.1 403 /);
        expect(answer.toLowerCase()).toContain('connection: close');
      });

      test('an upload the client breaks off stores nothing, and the next one works', async () => {
        const before = await storedVersions();
        // Breaks off after 10,000 of 60,000 declared bytes. The answer is ignored, since the
        // client has gone before one could be expected.
        await rawUpload(user.uid, 60_000, 10_000, { hangUp: true });
        const reply = await upload(`uploads/${user.uid}/after.jpg`, await photo());
        expect(reply.statusCode).toBe(200);
        // The broken upload must not appear under its name, and the count below allows for one new
        // version, that of the upload that followed.
        expect(await built.app.files.getByPath(`uploads/${user.uid}/raw.jpg`)).toBeUndefined();
        // The disk engine keeps two files per version, PostgreSQL one row.
        expect(await storedVersions()).toBe(before + (engine === 'postgres' ? 1 : 2));
      });
    });
  });
}
