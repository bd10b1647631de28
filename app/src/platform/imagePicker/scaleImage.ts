import { maxImageSide } from './scaledSize';
import { scalePicture, type ScaleRequest } from './scalePicture';

/**
 * The encoder's quality for JPEG and WebP. At 2048 pixels a phone photo comes to about half the
 * bytes of 0.9 with no difference to see on a phone, which is seconds less on a slow uplink; the
 * server encodes every upload again anyway.
 */
export const sendQuality = 0.8;

// Types the browser both decodes and encodes; anything else (GIF, HEIC, …) goes as it is.
const reencodable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Scaling in a worker: the answer, or undefined when no worker could do it (none in this
 * browser, or it failed to start), so that the page does it itself.
 */
function scaleInWorker(request: ScaleRequest): Promise<Blob | null | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./scaleWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const finish = (answer: Blob | null | undefined) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (event: MessageEvent<unknown>) =>
      finish(event.data instanceof Blob || event.data === null ? event.data : undefined);
    worker.onerror = () => finish(undefined);
    worker.onmessageerror = () => finish(undefined);
    worker.postMessage(request);
  });
}

/**
 * The picture scaled down to at most `maxSide` on its long side, in its own type, so a phone on
 * a slow link does not send a 12 MB photo. The work is done in a worker where one can run, so
 * the page stays responsive. A picture already small enough, or one the browser cannot redraw,
 * is returned unchanged: the server checks and re-encodes every upload anyway.
 */
export async function scaleImage(file: File, maxSide: number = maxImageSide): Promise<Blob> {
  if (!reencodable.has(file.type)) return file;
  const request: ScaleRequest = { file, maxSide, quality: sendQuality };
  let scaled = await scaleInWorker(request);
  if (scaled === undefined) scaled = await scalePicture(request);
  return scaled ?? file;
}
