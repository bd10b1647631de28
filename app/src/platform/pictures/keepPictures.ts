/** Pictures loaded at once while a subject is kept; the rest wait for one of them to end. */
const loadsAtOnce = 4;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Loads one picture as a page does; resolves when it has answered or failed. */
function loadPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = url;
  });
}

/**
 * Has the installed app's service worker keep the pictures at `urls` for offline use: each is
 * loaded as a page loads a picture, a few at a time, and the worker keeps it as it keeps every
 * picture the pages show. Without a worker in control nothing would keep them, so nothing is
 * loaded. Only http(s) addresses are loaded. Resolves when every picture has answered or failed;
 * never rejects.
 */
export async function keepPictures(urls: readonly string[]): Promise<void> {
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller === null) return;
  const waiting = [...new Set(urls.filter(isWebAddress))];
  const loader = async (): Promise<void> => {
    for (let url = waiting.shift(); url !== undefined; url = waiting.shift()) {
      await loadPicture(url);
    }
  };
  await Promise.all(Array.from({ length: Math.min(loadsAtOnce, waiting.length) }, loader));
}
