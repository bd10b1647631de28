/**
 * Total blocking time of the first screens on a slow phone: 4x CPU slowdown and a slow 4G link
 * (150 ms round trips, 1.6 Mbit/s down, 675 kbit/s up, as the usual mobile audit profile), in
 * Chromium with a phone profile, against the real server with the demo catalogue.
 *
 * Two starts, three runs each:
 * - a first visit: nothing cached, from navigation to the sign-in carousel;
 * - a returning guest: signed in, service worker and device cache in place, a reload through the
 *   launcher to the main screen with its grade grid.
 * Blocking time is each long task's time beyond 50 ms, summed from navigation start (the script
 * evaluation and first render before the first paint count too) until the page has shown its
 * screen and then stayed 5 s without a long task (the usual quiet window); the share before the
 * first contentful paint is printed beside it.
 * Asserts nothing.
 *
 * Needs a current build in app/dist (npm run build -w app), or APP_DIR pointing at one.
 *
 *   npx tsx bench/first-load-blocking.ts [runs]
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phone } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';

const runs = Math.max(1, Number.parseInt(process.argv[2] ?? '3', 10) || 3);
const aimMs = 200;
const quietMs = 5000;
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface TaskLog {
  tasks: { start: number; duration: number }[];
  fcp?: number;
}

declare global {
  interface Window {
    __orvennaTasks?: TaskLog;
  }
}

/** Runs in every document before the app's scripts; source text, so the page needs no helpers. */
const taskRecorder = `(() => {
  const log = { tasks: [] };
  window.__orvennaTasks = log;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) log.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') log.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

interface Figures {
  blockingMs: number;
  beforePaintMs: number;
  longTasks: number;
  longestMs: number;
  fcpMs: number;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    ...slow4g,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Waits for a 5 s window without a long task, then sums the blocking time from navigation start. */
async function blockingTime(page: Page): Promise<Figures> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const quiet = await page.evaluate(() => {
      const log = window.__orvennaTasks;
      const last = log?.tasks.at(-1);
      const lastEnd = last ? last.start + last.duration : 0;
      return performance.now() - lastEnd;
    });
    if (quiet >= quietMs || Date.now() > deadline) break;
    await page.waitForTimeout(Math.max(250, quietMs - quiet));
  }
  const log = await page.evaluate(() => window.__orvennaTasks ?? { tasks: [] });
  const fcp = log.fcp ?? 0;
  const blocking = (tasks: { duration: number }[]): number =>
    tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  return {
    blockingMs: blocking(log.tasks),
    beforePaintMs: blocking(log.tasks.filter((task) => task.start < fcp)),
    longTasks: log.tasks.length,
    longestMs: Math.max(0, ...log.tasks.map((task) => task.duration)),
    fcpMs: fcp,
  };
}

async function firstVisit(context: BrowserContext): Promise<Figures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto('/', { waitUntil: 'commit', timeout: 120_000 });
  await page.getByRole('button', { name: 'SKIP', exact: true }).waitFor({ timeout: 120_000 });
  return blockingTime(page);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
  await page.getByRole('button', { name: 'Grade 12' }).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function returningStart(page: Page, cdp: CDPSession): Promise<Figures> {
  await throttle(cdp);
  await page.reload({ waitUntil: 'commit', timeout: 120_000 });
  // The launcher holds the start for 7 s; the main screen follows with the cached grades.
  await page.getByRole('button', { name: 'Grade 12' }).waitFor({ timeout: 120_000 });
  const figures = await blockingTime(page);
  await unthrottle(cdp);
  return figures;
}

function print(label: string, figures: Figures): void {
  const verdict = figures.blockingMs < aimMs ? 'met' : 'missed';
  console.log(
    `  ${label}: blocking ${figures.blockingMs.toFixed(0).padStart(5)} ms from navigation start` +
      ` (${figures.beforePaintMs.toFixed(0)} ms of it before the first paint; aim < ${aimMs} ms: ${verdict})` +
      `; ${figures.longTasks} long tasks, longest ${figures.longestMs.toFixed(0)} ms; FCP ${figures.fcpMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    console.log('Total blocking time, phone profile, 4x CPU slowdown, slow 4G');
    console.log('First visit (nothing cached) to the sign-in carousel:');
    for (let run = 1; run <= runs; run += 1) {
      const context = await browser.newContext({ ...phone, baseURL: server.baseUrl });
      await context.addInitScript({ content: taskRecorder });
      try {
        print(`run ${run}`, await firstVisit(context));
      } finally {
        await context.close();
      }
    }

    console.log(
      'Returning guest (service worker, device cache) through the launcher to the grades:',
    );
    const context = await browser.newContext({ ...phone, baseURL: server.baseUrl });
    await context.addInitScript({ content: taskRecorder });
    const page = await context.newPage();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    for (let run = 1; run <= runs; run += 1) print(`run ${run}`, await returningStart(page, cdp));
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
