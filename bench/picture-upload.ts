/**
 * A 5 MB phone photo (4032 × 3024 JPEG with camera and location metadata) sent as a chat picture.
 *
 * 1. The app in Chromium with a phone profile on a slow 4G link (675 kbit/s up, 150 ms round
 *    trips, 4x CPU slowdown): a guest picks the photo in the chat; printed are the bytes the app
 *    sends after scaling it down, and the time from the pick to the picture in its bubble.
 * 2. The server alone, on each engine: the time from the first byte of the upload to the stored
 *    answer (reading, checking, re-encoding without metadata, storing), for the original photo
 *    and for what the app sends, over loopback with no throttling.
 *
 * Asserts nothing. Part 1 needs a current build in app/dist (npm run build -w app) or APP_DIR.
 *
 *   npx tsx bench/picture-upload.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, newPhone } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';
import { signInAsGuest } from '@orvenna/e2e/harness/steps';
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { startPgCluster } from '@orvenna/server/test/pgCluster';
import sharp from 'sharp';
import { formatRow, percentile, type Engine } from './docdbBenchServer';

const aims = { sentBytes: 1024 * 1024, bubbleMs: 10_000, storedMs: 1000 };
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const serverRuns = 5;

/** A photo-like picture: soft gradients under fine grain, which JPEG cannot squeeze much. */
async function makePhoto(): Promise<Buffer> {
  const width = 4032;
  const height = 3024;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 48;
      const at = (y * width + x) * 3;
      pixels[at] = ((x * 200) / width + grain) & 0xff;
      pixels[at + 1] = ((y * 180) / height + grain) & 0xff;
      pixels[at + 2] = (((x + y) * 120) / (width + height) + 60 + grain) & 0xff;
    }
  }
  for (let quality = 92; ; quality -= 4) {
    const photo = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .withExif({
        IFD0: { Make: 'BenchCam', Model: 'Phone 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '9/1 1/1 0/1' },
      })
      .jpeg({ quality })
      .toBuffer();
    if (photo.length <= 5.5 * 1024 * 1024 || quality <= 50) return photo;
  }
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;

interface AppFigures {
  sentBytes: number;
  bubbleMs: number;
  /** From the pick to the upload's start: reading and scaling the photo on the phone. */
  scaleMs: number;
  /** From the upload's start to the server's answer. */
  uploadMs: number;
}

async function appSide(photo: Buffer): Promise<AppFigures> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser, server.baseUrl);
    const page = await context.newPage();
    await signInAsGuest(page);
    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Send a picture' }).click(),
    ]);
    const upload = page.waitForRequest((request) => request.url().includes('/api/files/'), {
      timeout: 120_000,
    });
    const picked = Date.now();
    await chooser.setFiles({
      name: 'IMG_20261221_0930.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    const request = await upload;
    const requestAt = Date.now();
    const answered = request.response().then(() => Date.now());
    const bubble = page.getByRole('log').locator('[data-side="right"] img').first();
    await bubble.waitFor({ timeout: 120_000 });
    await page.waitForFunction(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      await bubble.elementHandle(),
      { timeout: 120_000 },
    );
    const bubbleMs = Date.now() - picked;
    const scaleMs = requestAt - picked;
    const uploadMs = (await answered) - requestAt;
    // The body is a Blob, which the request's size figures leave out; its length header is exact.
    const sentBytes = Number((await request.allHeaders())['content-length'] ?? Number.NaN);
    return { sentBytes, bubbleMs, scaleMs, uploadMs };
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function serverSide(
  engine: Engine,
  databaseUrl: string | undefined,
  bodies: [string, Buffer][],
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-bench-files-'));
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL: 'error' });
  const store = await openStore(config);
  const app = await buildApp({ config, store, appDir: dataDir });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const signIn = await fetch(`${url}/api/auth/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { token, user } = (await signIn.json()) as { token: string; user: { uid: string } };
    for (const [label, body] of bodies) {
      const times: number[] = [];
      let storedBytes = 0;
      for (let run = 0; run < serverRuns; run++) {
        const started = performance.now();
        const reply = await fetch(`${url}/api/files/uploads/${user.uid}/photo-${run}.jpg`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
          body: new Uint8Array(body),
        });
        const { downloadUrl } = (await reply.json()) as { downloadUrl: string };
        times.push(performance.now() - started);
        storedBytes = (await (await fetch(`${url}${downloadUrl}`)).arrayBuffer()).byteLength;
      }
      times.sort((a, b) => a - b);
      console.log(
        formatRow(
          [
            engine,
            label,
            mb(body.length),
            mb(storedBytes),
            percentile(times, 0.5),
            times.at(-1) ?? 0,
          ],
          [9, 16, 11, 11, 10, 10],
        ),
      );
    }
  } finally {
    await app.close();
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const photo = await makePhoto();
const meta = await sharp(photo).metadata();
console.log(`Picture upload: a ${meta.width} × ${meta.height} JPEG of ${mb(photo.length)}`);

let scaled: Buffer | undefined;
try {
  const app = await appSide(photo);
  console.log(
    `App on slow 4G: sent ${mb(app.sentBytes)} (aim: under ${mb(aims.sentBytes)}), ` +
      `picture in its bubble after ${(app.bubbleMs / 1000).toFixed(1)} s ` +
      `(aim: under ${aims.bubbleMs / 1000} s; the unscaled photo alone would take ` +
      `${((photo.length * 8) / (675 * 1024)).toFixed(0)} s on this link)`,
  );
  console.log(
    `  of which: scaling ${(app.scaleMs / 1000).toFixed(1)} s, upload to answer ` +
      `${(app.uploadMs / 1000).toFixed(1)} s, message and picture download ` +
      `${((app.bubbleMs - app.scaleMs - app.uploadMs) / 1000).toFixed(1)} s`,
  );
  // What the app sent, as the browser scales it: 2048 px on the long side at quality 0.9.
  scaled = await sharp(photo)
    .resize(2048, 2048, { fit: 'inside' })
    .jpeg({ quality: 90 })
    .toBuffer();
} catch (error) {
  console.log(
    `App on slow 4G: not measured (${error instanceof Error ? error.message : String(error)})`,
  );
}

console.log(
  `Server, upload to stored answer over loopback, ${serverRuns} runs (aim: under ${aims.storedMs} ms for the photo)`,
);
console.log(
  formatRow(['engine', 'body', 'sent', 'stored', 'p50 ms', 'max ms'], [9, 16, 11, 11, 10, 10]),
);
const bodies: [string, Buffer][] = [['original photo', photo]];
if (scaled) bodies.push(['as the app sends', scaled]);
await serverSide('pglite', undefined, bodies);
const cluster = await startPgCluster({ isFast: false });
try {
  await serverSide('postgres', cluster.url, bodies);
} finally {
  await cluster.stop();
}
