/**
 * How the question session renders a long chapter on a slow phone: a chapter of 300 typeset
 * multiple-choice questions on the real server (database, mirror, built app), opened in Chromium
 * with a phone profile and a 4x CPU slowdown. Prints the time from the list's arrival to the
 * first screen of typeset cards, and the long tasks while scrolling to the last card, against
 * the aims. Asserts nothing.
 *
 * Needs the built app (npm run build -w app) and Chromium (CHROMIUM_PATH or on PATH).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import { ChapterModel, QuestionModel, contentPaths } from '@orvenna/model';
import { buildApp, defaultAppDir } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { exportMirror } from '@orvenna/server/src/mirror/exportMirror';
import { seedCatalogue } from '@orvenna/server/src/seed/seedCatalogue';
import type { Page } from 'playwright-core';
import { launchBrowser, phone } from '@orvenna/e2e/harness/launchBrowser';
import { freePort } from '@orvenna/server/test/freePort';

const questionCount = 300;
const cpuSlowdown = 4;
const aims = { firstCardsMs: 300, longTaskMs: 100 };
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
  if (!existsSync(join(defaultAppDir, 'index.html'))) {
    throw new Error('app/dist is missing: build the app first (npm run build -w app)');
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
  const app = await buildApp({ config, store });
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

async function openChapterSheet(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Mathematics' });
  if (await sheet.isVisible()) return;
  const subject = page.getByRole('button', { name: 'Mathematics' });
  if (!(await subject.isVisible())) await page.getByRole('button', { name: 'Grade 12' }).click();
  await subject.click({ timeout: 30_000 });
  await sheet.getByText(chapterName).waitFor({ timeout: 30_000 });
}

interface OpenFigures {
  /** From the end of the list's response to the first frame with a screen of typeset cards. */
  firstCardsMs: number;
  cardsOnScreen: number;
  longTasks: number[];
}

/**
 * Taps the chapter and waits for a screen full of cards whose saved answers have been read and
 * whose math is typeset. Frames are watched from the page itself, so the figure is the page's
 * own clock, not the round trips of the driver.
 */
async function openChapter(page: Page): Promise<OpenFigures> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const marks = window as unknown as { firstCardsAt?: number; cardsOnScreen?: number };
    delete marks.firstCardsAt;
    const watch = (time: number) => {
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
        marks.firstCardsAt = time;
        marks.cardsOnScreen = onScreen.length;
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const startedAt = await page.evaluate(() => performance.now());
  // A finger, as on the phone: a mouse left over the list would hit-test every scrolled frame.
  await page.getByRole('dialog', { name: 'Mathematics' }).getByText(chapterName).tap();
  await page.waitForFunction(
    () => (window as unknown as { firstCardsAt?: number }).firstCardsAt !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate(
    ({ chapterId, since }) => {
      const marks = window as unknown as { firstCardsAt: number; cardsOnScreen: number };
      const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => entry.name.includes(`/${chapterId}/MULTIPLE_CHOICE_LIST/`),
      );
      const arrived = list?.responseEnd ?? Number.NaN;
      const longTasks = (window as unknown as { longTasks: PerformanceEntry[] }).longTasks
        .filter((task) => task.startTime >= since)
        .map((task) => task.duration);
      return {
        firstCardsMs: marks.firstCardsAt - arrived,
        cardsOnScreen: marks.cardsOnScreen,
        longTasks,
      };
    },
    { chapterId: place.chapterId, since: startedAt },
  );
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
const verdict = (isMet: boolean) => (isMet ? 'met' : 'MISSED');

function printOpen(label: string, figures: OpenFigures): void {
  const longest = Math.max(0, ...figures.longTasks);
  console.log(
    `${label.padEnd(34)} first cards ${ms(figures.firstCardsMs).padStart(8)}` +
      ` (${figures.cardsOnScreen} on screen; aim < ${aims.firstCardsMs} ms: ${verdict(figures.firstCardsMs < aims.firstCardsMs)})` +
      `; long tasks from the tap: ${figures.longTasks.length}, longest ${ms(longest)}`,
  );
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      ...phone,
      baseURL: server.url,
      serviceWorkers: 'block',
    });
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
    const page = await context.newPage();
    await signInAsGuest(page);
    await openChapterSheet(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    console.log(
      `Question session, ${questionCount} typeset multiple-choice questions, phone 360x780, ${cpuSlowdown}x CPU slowdown`,
    );
    // The first open also loads the session's code and KaTeX; the second finds them cached.
    const cold = await openChapter(page);
    printOpen('open 1 (session code, KaTeX load)', cold);
    const scroll = await scrollToEnd(page);
    const longest = Math.max(0, ...scroll.longTasks);
    console.log(
      `${'scroll to question 300'.padEnd(34)} ${ms(scroll.durationMs)}, ${scroll.frames} frames,` +
        ` longest frame ${ms(scroll.longestFrameMs)}; long tasks ${scroll.longTasks.length}` +
        ` (total ${ms(scroll.longTasks.reduce((sum, task) => sum + task, 0))}),` +
        ` longest ${ms(longest)} (aim <= ${aims.longTaskMs} ms: ${verdict(longest <= aims.longTaskMs)})`,
    );
    // Leaving is not measured; at full speed it cannot outlast the driver's patience.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await leaveSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const warm = await openChapter(page);
    printOpen('open 2 (code cached)', warm);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
