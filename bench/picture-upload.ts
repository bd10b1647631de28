/**
 * A 5 MB phone photo (4032 × 3024 JPEG with camera and location metadata) sent as a chat picture.
 *
 * 1. The app in Chromium with a phone profile on a slow 4G link (675 kbit/s up, 150 ms round
 *    trips, 4x CPU slowdown), several runs on fresh phones: a guest picks the photo in the chat;
 *    printed are the bytes the app sends after scaling it down, the time from the pick to the
 *    first picture the user sees in their chat, the time to the stored message (the server's
 *    answer to the message write), the time until the chat shows the stored message's own
 *    picture, and the longest main-thread task while the photo is read and scaled.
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
import type { Request } from 'playwright-core';
import { launchBrowser, newPhone } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';
import { signInAsGuest } from '@orvenna/e2e/harness/steps';
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { startPgCluster } from '@orvenna/server/test/pgCluster';
import sharp from 'sharp';
import { formatRow, percentile, type Engine } from './docdbBenchServer';

const aims = {
  sentBytes: 1024 * 1024,
  bubbleMs: 10_000,
  storedMs: 15_000,
  longestTaskMs: 200,
  serverMs: 1000,
};
const upKbit = 675;
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (upKbit * 1024) / 8,
};
const appRuns = Number(process.env.APP_RUNS ?? 3);
const serverRuns = 5;
const waitMs = 180_000;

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
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface AppFigures {
  sentBytes: number;
  /** From the pick to a picture in the user's own chat, drawn. */
  bubbleMs: number;
  /** From the pick to the server's answer to the message write. */
  storedMs: number;
  /** From the pick to the chat showing the stored message's own picture, nothing pending. */
  swapMs: number;
  /** From the pick to the upload's start: reading and scaling the photo on the phone. */
  scaleMs: number;
  /** From the upload's start to the server's answer. */
  uploadMs: number;
  /** The longest main-thread task from the pick to the upload's start. */
  longestTaskMs: number;
  /** The picture the app sent, as the server received it. */
  sentPicture: Buffer;
}

/** Whether a request is the write of a new chat message. */
const isMessageWrite = (request: Request) =>
  request.method() === 'POST' &&
  request.url().includes('/api/docdb/collection') &&
  decodeURIComponent(request.url()).includes('/chats');

async function appSide(photo: Buffer): Promise<AppFigures> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser, server.baseUrl);
    // tsx compiles this file keeping function names, through a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(() => {
      const tasks: { startTime: number; duration: number }[] = [];
      Reflect.set(window, '__longTasks', tasks);
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
      // The moment the app receives the picked file.
      document.addEventListener(
        'change',
        (event) => {
          if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
            Reflect.set(window, '__pickedAt', performance.now());
          }
        },
        true,
      );
    });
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
      timeout: waitMs,
    });
    const write = page.waitForRequest(isMessageWrite, { timeout: waitMs });
    await chooser.setFiles({
      name: 'IMG_20261221_0930.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    // The pick: the app has the file (the harness's copy of it into the page is not counted).
    const picked = Date.now();
    const bubbleShown = page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[role="log"] [data-side="right"] img')).some(
            (image) =>
              image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
          ),
        undefined,
        { timeout: waitMs, polling: 'raf' },
      )
      .then(() => Date.now());
    const request = await upload;
    const requestAt = Date.now();
    const answered = request.response().then(() => Date.now());
    const stored = write.then((sent) => sent.response()).then(() => Date.now());
    const swapped = page
      .waitForFunction(
        () =>
          document.querySelector('[data-pending]') === null &&
          Array.from(document.querySelectorAll('[role="log"] [data-side="right"] img')).some(
            (image) =>
              image instanceof HTMLImageElement &&
              image.src.startsWith('http') &&
              image.complete &&
              image.naturalWidth > 0,
          ),
        undefined,
        { timeout: waitMs, polling: 'raf' },
      )
      .then(() => Date.now());
    const [bubbleAt, storedAt, swappedAt, answeredAt] = await Promise.all([
      bubbleShown,
      stored,
      swapped,
      answered,
    ]);
    const longestTaskMs = await page.evaluate((scaleMs) => {
      const from = Reflect.get(window, '__pickedAt') as number;
      return Math.max(
        0,
        ...(Reflect.get(window, '__longTasks') as { startTime: number; duration: number }[])
          .filter((task) => task.startTime >= from && task.startTime <= from + scaleMs)
          .map((task) => task.duration),
      );
    }, requestAt - picked);
    const sentPicture = request.postDataBuffer() ?? Buffer.alloc(0);
    // The body is a Blob, which the request's size figures leave out; its length header is exact.
    const sentBytes = Number((await request.allHeaders())['content-length'] ?? Number.NaN);
    return {
      sentBytes,
      bubbleMs: bubbleAt - picked,
      storedMs: storedAt - picked,
      swapMs: swappedAt - picked,
      scaleMs: requestAt - picked,
      uploadMs: answeredAt - requestAt,
      longestTaskMs,
      sentPicture,
    };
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

/** Min–max of a figure over the runs, judged on its worst run. */
function judged(
  label: string,
  values: number[],
  aim: number,
  format: (value: number) => string,
): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const range = low === high ? format(low) : `${format(low)} to ${format(high)}`;
  return `  ${label.padEnd(34)} ${range.padEnd(22)} aim under ${format(aim)}: ${high < aim ? 'met' : 'missed'}`;
}

const photo = await makePhoto();
const meta = await sharp(photo).metadata();
console.log(`Picture upload: a ${meta.width} × ${meta.height} JPEG of ${mb(photo.length)}`);

let scaled: Buffer | undefined;
const runs: AppFigures[] = [];
try {
  for (let run = 0; run < appRuns; run++) runs.push(await appSide(photo));
} catch (error) {
  console.log(
    `App on slow 4G: not measured (${error instanceof Error ? error.message : String(error)})`,
  );
}
if (runs.length > 0) {
  console.log(
    `App on slow 4G, ${runs.length} runs on fresh phones (the unscaled photo alone would take ` +
      `${((photo.length * 8) / (upKbit * 1024)).toFixed(0)} s to send on this link)`,
  );
  console.log(
    formatRow(
      ['run', 'sent', 'bubble s', 'stored s', 'swap s', 'scale s', 'upload s', 'task ms'],
      [4, 11, 10, 10, 10, 10, 10, 10],
    ),
  );
  runs.forEach((figures, index) =>
    console.log(
      formatRow(
        [
          String(index + 1),
          mb(figures.sentBytes),
          (figures.bubbleMs / 1000).toFixed(1),
          (figures.storedMs / 1000).toFixed(1),
          (figures.swapMs / 1000).toFixed(1),
          (figures.scaleMs / 1000).toFixed(1),
          (figures.uploadMs / 1000).toFixed(1),
          figures.longestTaskMs.toFixed(0),
        ],
        [4, 11, 10, 10, 10, 10, 10, 10],
      ),
    ),
  );
  const all = (pick: (figures: AppFigures) => number) => runs.map(pick);
  console.log(
    judged(
      'bytes sent',
      all((f) => f.sentBytes),
      aims.sentBytes,
      mb,
    ),
  );
  console.log(
    judged(
      'pick to the picture in the chat',
      all((f) => f.bubbleMs),
      aims.bubbleMs,
      seconds,
    ),
  );
  console.log(
    judged(
      'pick to the stored message',
      all((f) => f.storedMs),
      aims.storedMs,
      seconds,
    ),
  );
  console.log(
    judged(
      'longest main-thread task scaling',
      all((f) => f.longestTaskMs),
      aims.longestTaskMs,
      (ms) => `${ms.toFixed(0)} ms`,
    ),
  );
  // DevTools' CPU throttling slows the page's main thread, not workers: the scaling done in a
  // worker runs at this machine's speed, so the bubble's figure is also given with it 4x slower.
  const slowerScaling = all((f) => f.bubbleMs + 3 * f.scaleMs);
  console.log(
    `  (with the scaling 4x slower too, the picture would show after at most ` +
      `${seconds(Math.max(...slowerScaling))}: the worker's time is part of "scale s")`,
  );
  scaled = runs[0]?.sentPicture;
}

console.log(
  `Server, upload to stored answer over loopback, ${serverRuns} runs (aim: under ${aims.serverMs} ms for the photo)`,
);
console.log(
  formatRow(['engine', 'body', 'sent', 'stored', 'p50 ms', 'max ms'], [9, 16, 11, 11, 10, 10]),
);
const bodies: [string, Buffer][] = [['original photo', photo]];
if (scaled && scaled.length > 0) {
  bodies.push(['as the app sent', scaled]);
} else {
  // The browser does not hand out a Blob body; this is the app's scaling done by sharp.
  const likeTheApp = await sharp(photo)
    .resize(2048, 2048, { fit: 'inside' })
    .jpeg({ quality: 80 })
    .toBuffer();
  bodies.push(['scaled (as app)', likeTheApp]);
}
await serverSide('pglite', undefined, bodies);
const cluster = await startPgCluster({ isFast: false });
try {
  await serverSide('postgres', cluster.url, bodies);
} finally {
  await cluster.stop();
}
