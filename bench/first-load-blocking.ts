/**
 * Total blocking time of the first screens on a slow phone: 4x CPU slowdown and a slow 4G link
 * (150 ms round trips, 1.6 Mbit/s down, 675 kbit/s up, as the usual mobile audit profile), in
 * Chromium with a phone profile, against the real server with the demo catalogue.
 *
 * Two starts, three runs each:
 * - a first visit: a fresh profile, nothing cached, from navigation to the sign-in carousel;
 * - a returning guest: signed in, service worker and device cache in place (the sign-in done
 *   by Playwright on the same profile beforehand), the app opened again through the launcher to
 *   the main screen with its grade grid (the first run a fresh start of the browser, later runs
 *   a reload).
 * Blocking time is each long task's time beyond 50 ms, summed from navigation start (the script
 * evaluation and first render before the first paint count too) until the page has shown its
 * screen and then stayed 5 s without a long task (the usual quiet window); the share before the
 * first contentful paint is printed beside it, and each long task (start+duration, ms).
 * The measured page is driven through a bare DevTools connection (bareDevTools.ts) and watched
 * through evaluations of a one-line expression, not through Playwright: its locators install its
 * selector engine in the page (a 70-100 ms task at 4x) and walk the accessibility tree on every
 * poll (50 ms and more), and the Runtime domain it keeps enabled makes V8 re-parse the start-up
 * scripts for their source positions (100-200 ms at 4x), all on the page's main thread, work
 * that no user's browser does and that the long-task log would count.
 * Asserts nothing.
 *
 * Needs a current build in app/dist (npm run build -w app), or APP_DIR pointing at one.
 *
 *   npx tsx bench/first-load-blocking.ts [runs]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, phone } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';
import { openDevToolsPage, type DevToolsPage } from './bareDevTools';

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

/** Evaluates `expression` in the page; undefined while the page loads or when it throws. */
async function evaluate(cdp: DevToolsPage, expression: string): Promise<unknown> {
  try {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (reply.exceptionDetails !== undefined) return undefined;
    return (reply.result as { value?: unknown } | undefined)?.value;
  } catch {
    // No document to evaluate in yet (the navigation is committing).
    return undefined;
  }
}

/** Waits until the page shows a button whose text (or label) contains `name`. */
async function waitForButton(cdp: DevToolsPage, name: string): Promise<void> {
  const expression = `[...document.querySelectorAll('button, [role="button"]')].some((button) =>
    (button.getAttribute('aria-label') ?? button.textContent ?? '').includes(${JSON.stringify(name)}))`;
  const deadline = Date.now() + 120_000;
  while ((await evaluate(cdp, expression)) !== true) {
    if (Date.now() > deadline) throw new Error(`no "${name}" button within 120 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function throttle(cdp: DevToolsPage): Promise<void> {
  // The link's emulation needs the Network domain on (its cost on the page measured as noise).
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function unthrottle(cdp: DevToolsPage): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    ...slow4g,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Waits for a 5 s window without a long task, then sums the blocking time from navigation start. */
async function blockingTime(cdp: DevToolsPage): Promise<Figures> {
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

/** Opens the app in `cdp`'s tab (reloads it when `reload`) and waits for the button `name`. */
async function measuredStart(
  cdp: DevToolsPage,
  baseUrl: string,
  button: string,
  reload: boolean,
): Promise<Figures> {
  await throttle(cdp);
  if (reload) await cdp.send('Page.reload');
  else await cdp.send('Page.navigate', { url: `${baseUrl}/` });
  await waitForButton(cdp, button);
  const figures = await blockingTime(cdp);
  await unthrottle(cdp);
  return figures;
}

async function firstVisit(baseUrl: string): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'orvenna-first-visit-'));
  const cdp = await openDevToolsPage(profile);
  try {
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: taskRecorder });
    return await measuredStart(cdp, baseUrl, 'SKIP', false);
  } finally {
    await cdp.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

/** Signs in as a guest on `profile` with Playwright, and leaves the service worker in place. */
async function signIn(profile: string, baseUrl: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    baseURL: baseUrl,
    executablePath: findChromium(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP', exact: true }).click();
    await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
    await page.getByRole('button', { name: 'Grade 12' }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    await context.close();
  }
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
  const profile = mkdtempSync(join(tmpdir(), 'orvenna-returning-'));
  try {
    console.log('Total blocking time, phone profile, 4x CPU slowdown, slow 4G');
    console.log('First visit (nothing cached) to the sign-in carousel:');
    for (let run = 1; run <= runs; run += 1) print(`run ${run}`, await firstVisit(server.baseUrl));

    console.log(
      'Returning guest (service worker, device cache) through the launcher to the grades:',
    );
    await signIn(profile, server.baseUrl);
    const cdp = await openDevToolsPage(profile);
    try {
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: taskRecorder });
      for (let run = 1; run <= runs; run += 1) {
        print(`run ${run}`, await measuredStart(cdp, server.baseUrl, 'Grade 12', run > 1));
      }
    } finally {
      await cdp.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    await server.stop();
  }
}

await main();
