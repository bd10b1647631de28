/**
 * The cached grade grid with no network: how long after the main screen opens the first grade
 * card is on screen, on a phone profile with 4x CPU slowdown, against the 1 s aim.
 *
 * The real server runs on a fresh data directory (seeded demo catalogue). One online visit signs
 * in as a guest and lets the main screen load the grades, which fills the device cache and lets
 * the service worker install the app shell. Then, offline and throttled, the page is reloaded a
 * few times; each start goes through the launcher (7 s, not measured) to the main screen.
 *
 * Start: the main screen's tab bar enters the document (a MutationObserver installed before any
 * of the app's scripts run). End: the first animation frame in which a grade card is laid out
 * inside the viewport and visible. Only the page is throttled, not the service worker.
 *
 * Needs a current build in app/dist (npm run build -w app), as the server serves that folder.
 *
 *   npx tsx bench/grade-grid-offline.ts
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phone } from '@orvenna/e2e/harness/launchBrowser';
import { repoRoot, startServer } from '@orvenna/e2e/harness/startServer';

const runs = 5;
const cpuSlowdown = 4;
const aimMs = 1000;
// The launcher alone takes 7 s of wall-clock time; the rest is slack for the throttled page.
const offlineStartTimeoutMs = 30_000;
const workerTimeoutMs = 30_000;

interface GridTimes {
  /** performance.now() when the tab bar entered the document. */
  mainScreenAt?: number;
  /** When a grade card entered the document. */
  cardInDocumentAt?: number;
  /** The first frame with a grade card visible inside the viewport. */
  cardOnScreenAt?: number;
}

declare global {
  interface Window {
    __orvennaGridTimes?: GridTimes;
  }
}

/**
 * Runs in every document before the app's scripts. Kept as source text so nothing the bench's
 * own compiler adds ends up in the page.
 */
const gridWatcher = `(() => {
  const times = {};
  window.__orvennaGridTimes = times;
  const tabBar = '[role="tablist"][aria-label="Main sections"]';
  // A grade card: a card whose full-width button reads "Exams" or "Instructions".
  const gradeCards = () =>
    Array.from(document.querySelectorAll('.MuiCard-root > button.MuiButton-fullWidth'))
      .filter((button) => /^(Exams|Instructions)/.test((button.textContent || '').trim()))
      .map((button) => button.parentElement);
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 &&
      box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const watchFrames = () => {
    if (gradeCards().some(onScreen)) {
      times.cardOnScreenAt = performance.now();
      performance.mark('grade-card-on-screen');
      return;
    }
    requestAnimationFrame(watchFrames);
  };
  const observer = new MutationObserver(() => {
    if (times.mainScreenAt === undefined && document.querySelector(tabBar)) {
      times.mainScreenAt = performance.now();
      performance.mark('main-screen-open');
      requestAnimationFrame(watchFrames);
    }
    if (times.mainScreenAt !== undefined && gradeCards().length > 0) {
      times.cardInDocumentAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

/** The newest modification time among the files under `folder`. */
async function newestChange(folder: string): Promise<number> {
  let newest = 0;
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    newest = Math.max(newest, (await stat(join(entry.parentPath, entry.name))).mtimeMs);
  }
  return newest;
}

async function warnIfBuildIsOld(): Promise<void> {
  const built = (await stat(join(repoRoot, 'app/dist/index.html'))).mtimeMs;
  const changed = await newestChange(join(repoRoot, 'app/src'));
  if (changed > built) {
    console.log(
      'Note: app/src changed after app/dist was built; the figures are for the older build ' +
        '(npm run build -w app).\n',
    );
  }
}

async function waitForTimes(page: Page, timeoutMs: number): Promise<GridTimes> {
  await page.waitForFunction(() => window.__orvennaGridTimes?.cardOnScreenAt !== undefined, null, {
    timeout: timeoutMs,
    polling: 100,
  });
  return page.evaluate(() => ({ ...window.__orvennaGridTimes }));
}

interface WorkerState {
  registered: boolean;
  state: string;
}

/** Waits until the service worker has installed the shell (its precache) and activated. */
async function waitForWorker(page: Page): Promise<WorkerState> {
  const deadline = Date.now() + workerTimeoutMs;
  let last: WorkerState = { registered: false, state: 'none' };
  while (Date.now() < deadline) {
    last = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
      return { registered: registration !== undefined, state: worker?.state ?? 'none' };
    });
    if (last.state === 'activated') return last;
    await page.waitForTimeout(250);
  }
  return last;
}

/** The online visit that fills the device cache and installs the service worker. */
async function firstVisit(page: Page): Promise<WorkerState> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
  await page.getByRole('tab', { name: 'Exams', selected: true }).waitFor({ timeout: 15_000 });
  await waitForTimes(page, 15_000);
  // The mirror refresh writes the device copy of the grades; let it finish.
  await page.waitForLoadState('networkidle');
  return waitForWorker(page);
}

async function offlineStart(page: Page): Promise<{ times: GridTimes } | { failure: string }> {
  try {
    await page.reload({ waitUntil: 'commit', timeout: offlineStartTimeoutMs });
  } catch (error) {
    return { failure: `the offline reload did not load the page: ${String(error)}` };
  }
  try {
    const times = await waitForTimes(page, offlineStartTimeoutMs);
    const served = await page.evaluate(async () => ({
      reachesServer: await fetch('/api/config', { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
      controlled: navigator.serviceWorker.controller !== null,
    }));
    // A figure from a page the network served would not be the offline start it claims to be.
    // (navigator.onLine is no proof: it can read true under the emulated offline after a reload.)
    if (served.reachesServer || !served.controlled) {
      return {
        failure: `the start was not offline from the service worker (${JSON.stringify(served)})`,
      };
    }
    return { times };
  } catch {
    const seen = await page
      .evaluate(() => ({
        controlled: navigator.serviceWorker.controller !== null,
        mainScreen: window.__orvennaGridTimes?.mainScreenAt !== undefined,
        text: document.body.innerText.slice(0, 200),
      }))
      .catch(() => undefined);
    return {
      failure:
        `no grade card on screen within ${offlineStartTimeoutMs / 1000} s of the offline reload ` +
        `(${JSON.stringify(seen)})`,
    };
  }
}

async function main(): Promise<void> {
  await warnIfBuildIsOld();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      ...phone,
      baseURL: server.baseUrl,
      serviceWorkers: 'allow',
    });
    await context.addInitScript({ content: gridWatcher });
    const page = await context.newPage();

    const worker = await firstVisit(page);
    console.log(
      `Online visit: grades on screen; service worker ${worker.registered ? worker.state : 'not registered'}`,
    );
    if (worker.state !== 'activated') {
      console.log(
        `No offline figure: the service worker is ${worker.registered ? `still "${worker.state}"` : 'not registered'} ` +
          `${workerTimeoutMs / 1000} s after the main screen opened, so an offline reload has no app shell.`,
      );
      return;
    }

    const cdp = await context.newCDPSession(page);
    await context.setOffline(true);
    const fromMainScreen: number[] = [];
    console.log(
      `\nOffline starts, ${cpuSlowdown}x CPU slowdown (main screen open → first grade card)`,
    );
    for (let run = 1; run <= runs; run += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const result = await offlineStart(page);
      if ('failure' in result) {
        console.log(`  run ${run}: ${result.failure}`);
        return;
      }
      const { mainScreenAt, cardInDocumentAt, cardOnScreenAt } = result.times;
      if (mainScreenAt === undefined || cardOnScreenAt === undefined) {
        console.log(`  run ${run}: the main screen was not seen opening`);
        return;
      }
      const onScreen = cardOnScreenAt - mainScreenAt;
      fromMainScreen.push(onScreen);
      const inDocument =
        cardInDocumentAt === undefined ? 'n/a' : ms(cardInDocumentAt - mainScreenAt);
      console.log(
        `  run ${run}: on screen ${ms(onScreen).padStart(8)}   in the document ${inDocument.padStart(8)}` +
          `   (main screen opened ${ms(mainScreenAt)} after navigation)`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const middle = median(fromMainScreen);
    console.log(
      `\nMedian of ${runs}: ${ms(middle)}   aim ≤ ${ms(aimMs)}: ${middle <= aimMs ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
