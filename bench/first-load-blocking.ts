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
 * first contentful paint is printed beside it, and each long task (start+duration, ms).
 * The bench watches the page through bare DevTools evaluations of a one-line expression, not
 * Playwright's locators: those install Playwright's selector engine in the page (a 70-100 ms task
 * of its own at 4x) and walk the accessibility tree on every poll (50 ms and more), on the page's
 * main thread, work that no user's browser does and that the long-task log would count.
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
  /** Each long task as start+duration in ms from navigation start. */
  tasks: string;
}

/** Evaluates `expression` in the page, outside Playwright's helpers; undefined while the page loads. */
async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  try {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return reply.exceptionDetails === undefined ? (reply.result.value as unknown) : undefined;
  } catch {
    // No document to evaluate in yet (the navigation is committing).
    return undefined;
  }
}

/** Waits until the page shows a button whose text (or label) contains `name`. */
async function waitForButton(cdp: CDPSession, name: string): Promise<void> {
  const expression = `[...document.querySelectorAll('button, [role="button"]')].some((button) =>
    (button.getAttribute('aria-label') ?? button.textContent ?? '').includes(${JSON.stringify(name)}))`;
  const deadline = Date.now() + 120_000;
  while ((await evaluate(cdp, expression)) !== true) {
    if (Date.now() > deadline) throw new Error(`no "${name}" button within 120 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
async function blockingTime(cdp: CDPSession): Promise<Figures> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const quiet = Number(
      await evaluate(
        cdp,
        `(() => { const last = window.__orvennaTasks?.tasks.at(-1);
          return performance.now() - (last ? last.start + last.duration : 0); })()`,
      ),
    );
    if (quiet >= quietMs || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, Math.max(250, quietMs - (quiet || 0))));
  }
  const log = ((await evaluate(cdp, 'window.__orvennaTasks')) as TaskLog | undefined) ?? {
    tasks: [],
  };
  const fcp = log.fcp ?? 0;
  const blocking = (tasks: { duration: number }[]): number =>
    tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  return {
    blockingMs: blocking(log.tasks),
    beforePaintMs: blocking(log.tasks.filter((task) => task.start < fcp)),
    longTasks: log.tasks.length,
    longestMs: Math.max(0, ...log.tasks.map((task) => task.duration)),
    fcpMs: fcp,
    tasks: log.tasks
      .map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`)
      .join(' '),
  };
}

async function firstVisit(context: BrowserContext): Promise<Figures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto('/', { waitUntil: 'commit', timeout: 120_000 });
  await waitForButton(cdp, 'SKIP');
  return blockingTime(cdp);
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
  await waitForButton(cdp, 'Grade 12');
  const figures = await blockingTime(cdp);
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
  console.log(`    long tasks (start+duration, ms): ${figures.tasks || 'none'}`);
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
