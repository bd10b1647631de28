/**
 * What jsdom lacks and the app's libraries touch while loading, filled with the least that lets
 * them load. Nothing here draws or decodes: tests check what the app does, not pixels.
 */

/**
 * jsdom has no canvas. The animation player sets fill styles and measures text on a 2D context
 * when it loads; a context that takes every call and draws nothing lets it load.
 */
export function fillCanvasGap(): void {
  const noop = (): undefined => undefined;
  const context: object = new Proxy(
    {},
    {
      get: (target: Record<PropertyKey, unknown>, key) =>
        key in target ? target[key] : key === 'measureText' ? () => ({ width: 0 }) : noop,
      set: (target: Record<PropertyKey, unknown>, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    writable: true,
    value: () => context,
  });
}

/**
 * Where there are no workers, pdf.js runs its worker on the page's thread if the worker module is
 * already loaded; jsdom cannot load it from the address the app gives (a bundler URL).
 */
export async function providePdfWorker(): Promise<void> {
  const worker: unknown = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
}
