/**
 * How the question session opens and scrolls a long chapter on a slow phone: a chapter of 300
 * typeset multiple-choice questions on the real server (database, mirror, built app), reached in
 * Chromium with a phone profile and a 4x CPU slowdown the way a student reaches it (grades,
 * subject, chapter sheet, then the tap on the chapter). Prints, per run, the time from that tap
 * to the first screen of typeset cards cold (a fresh device: no HTTP cache, no service worker,
 * no device copies), warm straight back (the same device opening it again from the sheet), and
 * the long tasks while scrolling to the last card. The restart is a returning student's: a
 * second device that used the app once (the chapter opened, so its list is kept) with the
 * service worker installed and controlling the page, as every returning student has it (it
 * registers on every visit, and Chromium keeps compiled code for the scripts it serves); the
 * app is then started again (a new page of the same profile) and the chapter opened. Then the
 * ranges over the runs against the aims. Asserts nothing.
 *
 * Needs the built app (APP_DIR, or app/dist from npm run build -w app) and Chromium
 * (CHROMIUM_PATH or on PATH). RUNS sets the number of runs (2 unless told). TRACE=1 records a
 * trace of each open and prints where the main thread's time went from the tap to the cards
 * (the recording itself slows the page: the figures of such a run are not the ones to hold
 * against the aims). ONLY=restart measures the returning student's start alone (for comparing
 * builds on that case in less time).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import { ChapterModel, QuestionModel, contentPaths } from '@orvenna/model';
import { buildApp, defaultAppDir } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { exportMirror } from '@orvenna/server/src/mirror/exportMirror';
import { seedCatalogue } from '@orvenna/server/src/seed/seedCatalogue';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, phone } from '@orvenna/e2e/harness/launchBrowser';
import { freePort } from '@orvenna/server/test/freePort';
import { startTrace, stopTrace, traceBreakdown } from './sessionTrace';

const questionCount = 300;
const cpuSlowdown = 4;
const runs = Math.max(1, Number(process.env.RUNS ?? '2') || 2);
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : defaultAppDir;
const isTraced = process.env.TRACE === '1';
const isRestartOnly = process.env.ONLY === 'restart';
const aims = { warmMs: 300, coldMs: 800, longTaskMs: 100 };
// Where the bench chapter goes: beside the demo chapters of Grade 12 Mathematics.
const place = { gradeId: 'grade12', subjectId: 'maths12', chapterId: 'bench300' };
const chapterName = 'Practice set: 300 questions';
/** Pixels the list moves per frame while "scrolling to the end": a brisk, steady finger. */
const scrollStepPx = 120;
/** A question with inline and displayed math in its text, its choices and its explanation. */
function benchQuestion(index: number): QuestionModel {
  const a = (index % 9) + 2;
  const b = (index % 7) + 1;
  const root = a + b;
  const display =
    index % 3 === 0 ? String.raw`\n$$\sum_{k=1}^{${a}} \left(k^2 + \frac{${b}}{k}\right)$$` : '';
  return new QuestionModel({
    questionId: `bench-${String(index).padStart(3, '0')}`,
    rank: index,
    showQuestion: true,
    questionType: 'MULTIPLE_CHOICE_MATH',
    question: String.raw`Question ${index}: one root of \(x^2 - ${root}x + ${a * b} = 0\) is \(x = ${a}\). Which is the other root?${display}`,
    choiceA: `$${b}$`,
    choiceB: String.raw`$\frac{${a}}{${b}}$`,
    choiceC: String.raw`$\sqrt{${a * b}}$`,
    choiceD: `$${root}$`,
    answer: 'A',
    explanation: String.raw`The roots multiply to \(${a * b}\): \[x = \frac{${a * b}}{${a}} = ${b}\]`,
    preparedBy: 'bench',
  });
}

async function startServer(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`${appDir} is missing: build the app first (npm run build -w app)`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-bench-session-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const config = loadConfig({
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    LOG_LEVEL: 'warn',
  });
  const store = await openStore(config);
  await seedCatalogue(store, { publicUrl: url });
  const chapter = new ChapterModel({
    chapterName,
    chapterDescription: 'Quadratic roots, sums and fractions',
    chapterRank: 9,
    chapterId: place.chapterId,
    showChapter: true,
    multipleChoiceMode: true,
    supportAds: true,
  });
  await store.set(
    contentPaths.chapter(place.gradeId, place.subjectId, place.chapterId),
    encodeData(chapter.toMap()),
  );
  const questions = contentPaths.questions(
    place.gradeId,
    place.subjectId,
    place.chapterId,
    'MULTIPLE_CHOICE_LIST',
  );
  for (let index = 1; index <= questionCount; index++) {
    const question = benchQuestion(index);
    await store.set(`${questions}/${question.questionId}`, encodeData(question.toMap()));
  }
  // Web mode, the default, reads the catalogue from the mirror: publish it as an export would.
  await exportMirror(store, join(dataDir, 'mirror'));
  const app = await buildApp({ config, store, appDir });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    async close() {
      await app.close();
      await store.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function signInAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
  await page.getByRole('tab', { name: 'Exams', selected: true }).waitFor({ timeout: 30_000 });
}

/** Grades, then the subject: the chapter sheet, settled with the bench chapter in it. */
async function openChapterSheet(page: Page): Promise<void> {
  // On a device that kept the grades and subjects, a grid shows its copy and then the mirror's
  // list: a tap on the copy's card while it is swapped out goes nowhere, and the student taps
  // again.
  const tapUntil = async (card: string, shown: Locator) => {
    for (let taps = 1; !(await shown.isVisible()); taps++) {
      if (taps > 5) throw new Error(`the ${card} card does not open`);
      await page.getByRole('button', { name: card }).click({ timeout: 30_000 });
      await shown.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
  };
  await tapUntil('Grade 12', page.getByRole('button', { name: 'Mathematics' }));
  await tapUntil(
    'Mathematics',
    page.getByRole('dialog', { name: 'Mathematics' }).getByText(chapterName),
  );
}

interface OpenFigures {
  /** From the finger on the chapter to the first frame with a screen of typeset cards. */
  firstCardsMs: number;
  /** From the tap to the end of the list's response (negative: it had arrived before the tap). */
  listArrivedMs: number;
  cardsOnScreen: number;
  longTasks: number[];
}

/**
 * Taps the chapter and waits for a screen full of cards whose saved answers have been read and
 * whose math is typeset. The tap's time is the touch event's own, and frames are watched from
 * the page itself, so the figure is the page's clock, not the round trips of the driver. Nor
 * does the driver work in the page meanwhile: the finger is a bare touch at the chapter's
 * place (no hit-target checks), and the page is not polled but answers once the cards are in.
 */
let tracesWritten = 0;

async function openChapter(page: Page, cdp?: CDPSession): Promise<OpenFigures> {
  if (!isTraced || !cdp) return openChapterUntraced(page);
  await startTrace(cdp);
  const figures = await openChapterUntraced(page);
  const events = await stopTrace(cdp);
  if (process.env.TRACE_OUT) {
    await writeFile(`${process.env.TRACE_OUT}-${++tracesWritten}.json`, JSON.stringify(events));
  }
  for (const line of traceBreakdown(events, figures.firstCardsMs)) {
    console.log(`    ${line}`);
  }
  return figures;
}

async function openChapterUntraced(page: Page): Promise<OpenFigures> {
  await page.evaluate(() => {
    const marks = window as unknown as {
      firstCardsAt?: number;
      tappedAt?: number;
      cardsOnScreen?: number;
      cardsShown?: Promise<void>;
    };
    delete marks.firstCardsAt;
    delete marks.tappedAt;
    let shown = () => {};
    marks.cardsShown = new Promise<void>((resolve) => (shown = resolve));
    document.addEventListener(
      'touchstart',
      (event) => {
        marks.tappedAt = event.timeStamp;
        requestAnimationFrame(watch);
      },
      { capture: true, once: true },
    );
    const watch = () => {
      const cards = Array.from(document.querySelectorAll('article[aria-label^="Question "]'));
      const scroller = cards[0]?.closest('[data-item-key]')?.parentElement?.parentElement;
      const bottom = scroller?.getBoundingClientRect().bottom ?? 0;
      const onScreen = cards.filter((card) => card.getBoundingClientRect().top < bottom);
      const last = onScreen.at(-1);
      const isScreenFull = last !== undefined && last.getBoundingClientRect().bottom >= bottom;
      const isReady = onScreen.every(
        (card) =>
          card.getAttribute('aria-busy') === 'false' && card.querySelector('.katex') !== null,
      );
      if (isScreenFull && isReady) {
        marks.cardsOnScreen = onScreen.length;
        // A frame's time is when it began, which a long task can make earlier than the cards:
        // the clock is read once this frame's rendering (style, layout, paint) is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.firstCardsAt = performance.now();
          shown();
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(watch);
    };
  });
  const cardsShown = page.evaluate(() =>
    (window as unknown as { cardsShown: Promise<void> }).cardsShown.then(() => true),
  );
  // Settled by the race below, or left behind by a failed run that closes the page.
  cardsShown.catch(() => undefined);
  // A finger, as on the phone: a mouse left over the list would hit-test every scrolled frame.
  const { x, y } = await settledCentre(
    page.getByRole('dialog', { name: 'Mathematics' }).getByText(chapterName),
  );
  await page.touchscreen.tap(x, y);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no screen of cards within 120 s')), 120_000);
  });
  await Promise.race([cardsShown, timeout]).finally(() => clearTimeout(timer));
  return page.evaluate(
    ({ chapterId }) => {
      const marks = window as unknown as {
        firstCardsAt: number;
        tappedAt: number;
        cardsOnScreen: number;
        longTasks: PerformanceEntry[];
      };
      // The last fetch of the list: a prefetch from the sheet, or the session's own.
      const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(`/${chapterId}/MULTIPLE_CHOICE_LIST/`))
        .at(-1);
      return {
        firstCardsMs: marks.firstCardsAt - marks.tappedAt,
        listArrivedMs: (list?.responseEnd ?? Number.NaN) - marks.tappedAt,
        cardsOnScreen: marks.cardsOnScreen,
        longTasks: marks.longTasks
          .filter((task) => task.startTime >= marks.tappedAt)
          .map((task) => task.duration),
      };
    },
    { chapterId: place.chapterId },
  );
}

/** The centre of the element once it has stopped moving (the sheet slides in). */
async function settledCentre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  let box = await target.boundingBox();
  for (let looks = 0; looks < 50; looks++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) {
      return { x: next.x + next.width / 2, y: next.y + next.height / 2 };
    }
    box = next;
  }
  throw new Error('the chapter does not stop moving');
}

interface ScrollFigures {
  durationMs: number;
  frames: number;
  longestFrameMs: number;
  longTasks: number[];
}

/** Moves the list down a fixed step per frame until the last card is on screen. */
async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ({ step, lastCard }) =>
      new Promise<ScrollFigures>((resolve, reject) => {
        const first = document.querySelector('[data-item-key]');
        const scroller = first?.parentElement?.parentElement;
        if (!scroller) {
          reject(new Error('no question list on screen'));
          return;
        }
        const startedAt = performance.now();
        let previous = startedAt;
        let frames = 0;
        let longestFrameMs = 0;
        const tick = (time: number) => {
          frames++;
          longestFrameMs = Math.max(longestFrameMs, time - previous);
          previous = time;
          const isAtEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (isAtEnd && document.querySelector(`article[aria-label="${lastCard}"]`)) {
            const longTasks = (window as unknown as { longTasks: PerformanceEntry[] }).longTasks
              .filter((task) => task.startTime >= startedAt)
              .map((task) => task.duration);
            resolve({ durationMs: time - startedAt, frames, longestFrameMs, longTasks });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: scrollStepPx, lastCard: `Question ${questionCount}` },
  );
}

async function leaveSession(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'Would you like to close and go back ?' })
    .getByRole('button', { name: 'CLOSE' })
    .click();
  await page.getByRole('dialog', { name: 'Mathematics' }).getByText(chapterName).waitFor();
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (isMet: boolean) => (isMet ? 'met' : 'missed');
const longestOf = (tasks: number[]) => Math.max(0, ...tasks);

function printOpen(label: string, figures: OpenFigures): void {
  console.log(
    `  ${label.padEnd(28)} first cards ${ms(figures.firstCardsMs).padStart(7)}` +
      ` (${figures.cardsOnScreen} on screen; list arrived ${ms(figures.listArrivedMs)} from the tap)` +
      `; long tasks ${figures.longTasks.length}, longest ${ms(longestOf(figures.longTasks))}`,
  );
}

function printScroll(figures: ScrollFigures): void {
  console.log(
    `  ${'scroll to question 300'.padEnd(28)} ${ms(figures.durationMs)}, ${figures.frames} frames,` +
      ` longest frame ${ms(figures.longestFrameMs)}; long tasks ${figures.longTasks.length}` +
      ` (total ${ms(figures.longTasks.reduce((sum, task) => sum + task, 0))}),` +
      ` longest ${ms(longestOf(figures.longTasks))}`,
  );
}

/** A phone of its own: empty HTTP cache and storage, long tasks recorded. */
async function newDevice(
  browser: Browser,
  url: string,
  serviceWorkers: 'allow' | 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL: url, serviceWorkers });
  // tsx compiles this file keeping function names, through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(() => {
    const tasks: PerformanceEntry[] = [];
    (window as unknown as { longTasks: PerformanceEntry[] }).longTasks = tasks;
    new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  return context;
}

const slowCpu = (cdp: CDPSession) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
const fullCpu = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

interface RunFigures {
  cold: OpenFigures;
  scroll: ScrollFigures;
  back: OpenFigures;
  restarted: OpenFigures;
}

/** The app started again: a new page of the same profile, on the main screen. */
async function startAppAgain(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Exams', selected: true }).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * A fresh device from its first start: cold open and scroll, then back to the sheet and open
 * again. The CPU is slowed from the grades screen on, so whatever the sheet starts before the
 * tap runs at the phone's pace.
 */
async function measureFreshDevice(
  browser: Browser,
  url: string,
): Promise<Pick<RunFigures, 'cold' | 'scroll' | 'back'>> {
  const context = await newDevice(browser, url, 'block');
  try {
    const page = await context.newPage();
    await signInAsGuest(page);
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await openChapterSheet(page);
    const cold = await openChapter(page, cdp);
    printOpen('cold (a fresh device)', cold);
    const scroll = await scrollToEnd(page);
    printScroll(scroll);
    // Leaving is not measured; at full speed it cannot outlast the driver's patience.
    await fullCpu(cdp);
    await leaveSession(page);
    await slowCpu(cdp);
    const back = await openChapter(page, cdp);
    printOpen('warm (straight back)', back);
    return { cold, scroll, back };
  } finally {
    await context.close();
  }
}

/**
 * A returning student: the first visit (at full speed) signs in and opens the chapter once;
 * once the service worker is active, the app is started again until a page is under its
 * control, and started once more to open the chapter at the phone's pace.
 */
async function measureReturningStudent(browser: Browser, url: string): Promise<OpenFigures> {
  const context = await newDevice(browser, url, 'allow');
  try {
    let page = await context.newPage();
    await signInAsGuest(page);
    await openChapterSheet(page);
    await openChapter(page);
    await leaveSession(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
    for (let starts = 1; ; starts++) {
      page = await startAppAgain(context);
      if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) break;
      if (starts >= 3) throw new Error('no page comes under the service worker');
      await page.close();
    }
    // The page under the worker is a start of the app like the next one: it leaves the code
    // cache as a student's device has it after a few visits.
    await page.close();
    page = await startAppAgain(context);
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await openChapterSheet(page);
    const restarted = await openChapter(page, cdp);
    printOpen('warm (app started again)', restarted);
    return restarted;
  } finally {
    await context.close();
  }
}

async function measureRun(browser: Browser, url: string): Promise<RunFigures> {
  const fresh = await measureFreshDevice(browser, url);
  const restarted = await measureReturningStudent(browser, url);
  return { ...fresh, restarted };
}

function range(values: number[]): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? ms(low) : `${low.toFixed(0)}-${high.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    console.log(
      `Question session from the tap, ${questionCount} typeset multiple-choice questions, phone 360x780,` +
        ` ${cpuSlowdown}x CPU slowdown, ${runs} runs (app from ${appDir})`,
    );
    if (isRestartOnly) {
      const restarted: number[] = [];
      for (let run = 1; run <= runs; run++) {
        console.log(`run ${run}`);
        restarted.push((await measureReturningStudent(browser, server.url)).firstCardsMs);
      }
      console.log(
        `warm after starting the app again, from the tap: ${range(restarted)} (aim ≤${aims.warmMs} ms warm: ${verdict(Math.max(...restarted) <= aims.warmMs)})`,
      );
      return;
    }
    const results: RunFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      console.log(`run ${run}`);
      results.push(await measureRun(browser, server.url));
    }
    const cold = results.map((result) => result.cold.firstCardsMs);
    const back = results.map((result) => result.back.firstCardsMs);
    const restarted = results.map((result) => result.restarted.firstCardsMs);
    const scrollLongest = results.map((result) => longestOf(result.scroll.longTasks));
    console.log(
      `warm straight back, from the tap: ${range(back)} (aim ≤${aims.warmMs} ms warm: ${verdict(Math.max(...back) <= aims.warmMs)})`,
    );
    console.log(
      `warm after starting the app again, from the tap: ${range(restarted)} (aim ≤${aims.warmMs} ms warm: ${verdict(Math.max(...restarted) <= aims.warmMs)})`,
    );
    console.log(
      `cold, from the tap: ${range(cold)} (aim ≤${aims.coldMs} ms cold: ${verdict(Math.max(...cold) <= aims.coldMs)})`,
    );
    console.log(
      `longest scroll long task: ${range(scrollLongest)} (aim no scroll long task over ${aims.longTaskMs} ms:` +
        ` ${verdict(Math.max(...scrollLongest) <= aims.longTaskMs)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
