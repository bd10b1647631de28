/**
 * Lighthouse's mobile audit of the first screen: a first visit (nothing cached, no stored
 * session) to the sign-in carousel, served by the real server with the demo catalogue.
 *
 * Lighthouse's own mobile preset: a phone screen, 4x CPU slowdown and slow 4G (150 ms round
 * trips, 1.6 Mbit/s down), simulated from an unthrottled load as the audit does by default. Each
 * run is a fresh headless Chromium (the machine's, as the journeys use); Lighthouse also clears
 * the origin's storage before it loads the page. Prints, per run, the performance score against
 * the aim (≥ 90) and the metrics that make it up; then the main-thread work before the first
 * paint, from the audit's own trace at 4x (aim ≤ 1 s before the carousel shows), and the audit's
 * count over its whole window (the carousel's animation plays all through it) with the scripts
 * that cost the most of it.
 * Asserts nothing.
 *
 * Needs a current build in app/dist (npm run build -w app), or APP_DIR pointing at one.
 *
 *   npx tsx bench/lighthouse-mobile.ts [runs]
 */
import lighthouse, { type Artifacts, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';
import { freePort } from '@orvenna/server/test/freePort';

const runs = Math.max(2, Number.parseInt(process.argv[2] ?? '3', 10) || 3);
const aimScore = 90;
const aimMainThreadMs = 1000;
const scriptsShown = 5;

interface Metric {
  label: string;
  audit: string;
  unit: 'ms' | '';
}

const metrics: Metric[] = [
  { label: 'FCP', audit: 'first-contentful-paint', unit: 'ms' },
  { label: 'LCP', audit: 'largest-contentful-paint', unit: 'ms' },
  { label: 'TBT', audit: 'total-blocking-time', unit: 'ms' },
  { label: 'CLS', audit: 'cumulative-layout-shift', unit: '' },
  { label: 'Speed Index', audit: 'speed-index', unit: 'ms' },
];

interface Figures {
  score: number;
  values: Map<string, number>;
  /** Main-thread tasks from navigation to the first contentful paint, times the slowdown. */
  beforePaintMs: number;
  mainThreadMs: number;
  /** Main-thread time by kind of work (script evaluation, style and layout, …). */
  byKind: { label: string; ms: number }[];
  /** The scripts whose evaluation and compilation cost the most. */
  scripts: { url: string; ms: number }[];
}

function numeric(result: Result, audit: string): number {
  return result.audits[audit]?.numericValue ?? Number.NaN;
}

interface TableItem {
  group?: string;
  groupLabel?: string;
  duration?: number;
  url?: string;
  total?: number;
}

function tableItems(result: Result, audit: string): TableItem[] {
  const details = result.audits[audit]?.details;
  if (details === undefined || details.type !== 'table') return [];
  return details.items as TableItem[];
}

/**
 * The page's main-thread work from its navigation to its first contentful paint, as the audit
 * traced it without throttling, times the CPU slowdown it simulates (as its own main-thread
 * figures do): top-level tasks of the renderer's main thread, the one that painted.
 */
function workBeforePaint(trace: Artifacts['Trace'], slowdown: number): number {
  const events = trace.traceEvents;
  const paint = events.find((event) => event.name === 'firstContentfulPaint');
  if (paint === undefined) return Number.NaN;
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.pid === paint.pid &&
      String(event.args.data?.documentLoaderURL ?? '').startsWith('http'),
  );
  const start = navigation?.ts ?? 0;
  let total = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.pid !== paint.pid || event.tid !== paint.tid) continue;
    const end = event.ts + (event.dur ?? 0);
    if (end <= start || event.ts >= paint.ts) continue;
    total += Math.min(end, paint.ts) - Math.max(event.ts, start);
  }
  return (total / 1000) * slowdown;
}

function figuresOf(result: Result, artifacts: Artifacts): Figures {
  const values = new Map(metrics.map((metric) => [metric.audit, numeric(result, metric.audit)]));
  const byKind = tableItems(result, 'mainthread-work-breakdown').map((item) => ({
    label: item.groupLabel ?? item.group ?? '?',
    ms: item.duration ?? 0,
  }));
  const scripts = tableItems(result, 'bootup-time')
    .map((item) => ({ url: item.url ?? '?', ms: item.total ?? 0 }))
    .sort((a, b) => b.ms - a.ms);
  return {
    score: Math.round((result.categories.performance?.score ?? 0) * 100),
    values,
    beforePaintMs: workBeforePaint(
      artifacts.Trace,
      result.configSettings.throttling.cpuSlowdownMultiplier ?? 1,
    ),
    mainThreadMs: numeric(result, 'mainthread-work-breakdown'),
    byKind,
    scripts,
  };
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

function format(value: number, unit: Metric['unit']): string {
  return unit === 'ms' ? `${value.toFixed(0)} ms` : value.toFixed(3);
}

/** One audit in a browser of its own, so nothing of an earlier run is cached. */
async function audit(url: string): Promise<Figures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const runner = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (runner === undefined) throw new Error('Lighthouse returned no result');
    const { lhr } = runner;
    if (lhr.runtimeError !== undefined) {
      throw new Error(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    }
    return figuresOf(lhr, runner.artifacts);
  } finally {
    await browser.close();
  }
}

function printRun(run: number, figures: Figures, origin: string): void {
  const parts = metrics.map((metric) => {
    const value = figures.values.get(metric.audit) ?? Number.NaN;
    return `${metric.label} ${format(value, metric.unit)}`;
  });
  console.log(
    `  run ${run}: performance ${figures.score} (aim ≥ ${aimScore}: ${verdict(figures.score >= aimScore)}); ${parts.join(', ')}`,
  );
  const kinds = figures.byKind
    .filter((kind) => kind.ms >= 10)
    .map((kind) => `${kind.label} ${kind.ms.toFixed(0)}`)
    .join(', ');
  console.log(
    `    main-thread work before the first paint ${figures.beforePaintMs.toFixed(0)} ms at 4x CPU` +
      ` (aim ≤ ${aimMainThreadMs} ms: ${verdict(figures.beforePaintMs <= aimMainThreadMs)});` +
      ` in the whole audit ${figures.mainThreadMs.toFixed(0)} ms: ${kinds}`,
  );
  const scripts = figures.scripts
    .slice(0, scriptsShown)
    .map((script) => `${script.url.replace(origin, '')} ${script.ms.toFixed(0)}`)
    .join(', ');
  console.log(`    costliest scripts (ms): ${scripts}`);
}

function printRange(all: Figures[]): void {
  const range = (values: number[], unit: Metric['unit']): string =>
    `${format(Math.min(...values), unit)} to ${format(Math.max(...values), unit)}`;
  const scores = all.map((figures) => figures.score);
  console.log(
    `  over ${all.length} runs: performance ${Math.min(...scores)} to ${Math.max(...scores)}` +
      ` (aim ≥ ${aimScore} in every run: ${verdict(Math.min(...scores) >= aimScore)})`,
  );
  for (const metric of metrics) {
    const values = all.map((figures) => figures.values.get(metric.audit) ?? Number.NaN);
    console.log(`    ${metric.label}: ${range(values, metric.unit)}`);
  }
  const beforePaint = all.map((figures) => figures.beforePaintMs);
  console.log(
    `    main-thread work before the first paint: ${range(beforePaint, 'ms')}` +
      ` (aim ≤ ${aimMainThreadMs} ms in every run: ${verdict(Math.max(...beforePaint) <= aimMainThreadMs)})`,
  );
  console.log(
    `    main-thread work in the whole audit: ${range(
      all.map((figures) => figures.mainThreadMs),
      'ms',
    )}`,
  );
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    console.log('Lighthouse mobile (4x CPU, slow 4G, simulated), first visit to the carousel:');
    const all: Figures[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const figures = await audit(`${server.baseUrl}/`);
      all.push(figures);
      printRun(run, figures, server.baseUrl);
    }
    printRange(all);
  } finally {
    await server.stop();
  }
}

await main();
