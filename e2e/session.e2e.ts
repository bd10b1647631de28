import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditScreen } from './harness/axe';
import { useJourney } from './harness/journey';
import { expectFitsWidth, openTab, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

// The demo chapter with all three lists: Grade 12 > Mathematics > Sequences and series.
// What answers its first question right and its second wrong in each list, and the stored
// answer of the second, which the card names after the wrong one. (True/false: the first
// statement is false, the second true.)
const seeded = {
  choice: { tab: 'Choice', right: 'A', wrong: 'B', secondAnswer: 'A' },
  blank: { tab: 'Blank Space', right: '13', wrong: '2/3', secondAnswer: '1/3' },
  trueFalse: { tab: 'True/False', right: 'FALSE', wrong: 'FALSE', secondAnswer: 'true' },
} as const;

/** From the main screen (or the subject page) into the question session of the demo chapter. */
async function openChapter(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Mathematics' });
  if (!(await sheet.isVisible())) {
    const subject = page.getByRole('button', { name: 'Mathematics' });
    if (!(await subject.isVisible())) {
      await page.getByRole('button', { name: 'Grade 12' }).click();
      await see(page, 'GRADE 12');
    }
    await subject.click();
  }
  await sheet.getByText('Sequences and series').click();
  await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();
}

/** A card of the list on screen, once it has read its saved answer. */
async function card(page: Page, rank: number): Promise<Locator> {
  const article = page.getByRole('article', { name: `Question ${rank}` });
  await article.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 10_000 });
  return article;
}

async function expectCounters(page: Page, right: number, wrong: number): Promise<void> {
  const counter = (name: string) => page.getByRole('status', { name }).textContent();
  await expect
    .poll(async () => [await counter('Right answers'), await counter('Wrong answers')], {
      timeout: 10_000,
    })
    .toEqual([String(right), String(wrong)]);
}

/** Chooses a letter, "TRUE"/"FALSE", or types a blank-space answer and checks it. */
async function give(article: Locator, value: string): Promise<void> {
  if (await article.getByLabel('Write here...').isVisible()) {
    await article.getByLabel('Write here...').fill(value);
    await article.getByRole('button', { name: 'Check answer' }).click();
  } else if (/^[A-D]$/.test(value)) {
    await article.getByRole('button', { name: new RegExp(`^${value}\\.\\s`) }).click();
  } else {
    await article.getByRole('button', { name: value, exact: true }).click();
  }
}

/** The card's mark: the one right or wrong marker it shows, or none while unanswered. */
async function markOf(article: Locator): Promise<string> {
  const marks = await article.locator('[aria-label="Right"], [aria-label="Wrong"]').all();
  const labels = await Promise.all(marks.map((mark) => mark.getAttribute('aria-label')));
  return labels.join(',') || 'none';
}

async function expectMark(article: Locator, mark: 'Right' | 'Wrong' | 'none'): Promise<void> {
  await expect.poll(() => markOf(article), { timeout: 10_000 }).toBe(mark);
}

/** Answers the first question right and the second wrong, checking marks and counters. */
async function answerRightThenWrong(
  page: Page,
  list: (typeof seeded)[keyof typeof seeded],
): Promise<void> {
  await openTab(page, list.tab);
  await expectCounters(page, 0, 0);
  const first = await card(page, 1);
  await give(first, list.right);
  await expectMark(first, 'Right');
  await expectCounters(page, 1, 0);
  expect(await first.getByText(/^Answer: /).count()).toBe(0);

  const second = await card(page, 2);
  await give(second, list.wrong);
  await expectMark(second, 'Wrong');
  await expectCounters(page, 1, 1);
  await second.getByText(`Answer: ${list.secondAnswer}`, { exact: true }).waitFor();

  // Answered once: another tap changes neither the mark nor the counts.
  if (list.tab === 'Choice') {
    await give(second, list.secondAnswer);
    await page.waitForTimeout(300);
    await expectMark(second, 'Wrong');
    await expectCounters(page, 1, 1);
  }
}

/** The answers `answerRightThenWrong` gave, read back from the cards. */
async function expectAnsweredRightThenWrong(
  page: Page,
  list: (typeof seeded)[keyof typeof seeded],
): Promise<void> {
  await openTab(page, list.tab);
  await expectMark(await card(page, 1), 'Right');
  const second = await card(page, 2);
  await expectMark(second, 'Wrong');
  await second.getByText(`Answer: ${list.secondAnswer}`, { exact: true }).waitFor();
  await expectCounters(page, 1, 1);
}

/** Back from the session: the leave dialog, then "CLOSE". */
async function leaveSession(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Would you like to close and go back ?' });
  await dialog.getByRole('button', { name: 'CLOSE' }).waitFor();
  await auditScreen(page);
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('tab', { name: 'Choice' }).waitFor({ state: 'detached' });
}

/** Whether any pixel of the canvas is drawn in something other than white. */
function hasInk(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((element) => {
    const target = element as HTMLCanvasElement;
    if (target.width === 0 || target.height === 0) return false;
    const context = target.getContext('2d');
    if (!context) return false;
    const { data } = context.getImageData(0, 0, target.width, target.height);
    for (let index = 0; index < data.length; index += 4) {
      const [red = 255, green = 255, blue = 255, alpha = 0] = data.subarray(index, index + 4);
      if (alpha > 0 && (red < 200 || green < 200 || blue < 200)) return true;
    }
    return false;
  });
}

describe('the question session', () => {
  test('a guest answers every list right and wrong, leaves, and finds the answers again', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await openChapter(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'Choice',
      'Blank Space',
      'True/False',
    ]);
    await expectFitsWidth(page);

    for (const list of Object.values(seeded)) await answerRightThenWrong(page, list);

    // Each tab rereads its own counts.
    await openTab(page, 'Choice');
    await expectCounters(page, 1, 1);
    await expectMark(await card(page, 3), 'none');

    await leaveSession(page);
    await openChapter(page);
    for (const list of Object.values(seeded)) await expectAnsweredRightThenWrong(page, list);
  });

  test('explanations: a typeset text and the first page of a document', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await openChapter(page);
    const first = await card(page, 1);

    // Not before an answer.
    await first.getByRole('button', { name: 'Explanation' }).click();
    await see(page, 'Provide your answer first!');
    await give(first, 'A');
    await expectMark(first, 'Right');

    await first.getByRole('button', { name: 'Explanation' }).click();
    const entries = page.getByRole('button', { name: /^(Explanation-[12]|Video)/ });
    await expect
      .poll(() => entries.allTextContents())
      .toEqual([
        'Explanation-1Full explanation ',
        'Explanation-2Short explanation ',
        'Explanation-1Detailed explanation ',
        'VideoVideo explanation ',
      ]);
    await auditScreen(page);
    await page.getByRole('button', { name: /^Explanation-2/ }).click();
    const text = page.locator('.MuiDrawer-paper').filter({ hasText: 'Here' }).locator('.math-view');
    await text.locator('.katex').first().waitFor();
    // The displayed formula stands on a line of its own, typeset as display math.
    await text.locator('.math-view-display .katex-display').waitFor();
    expect(await text.locator('.katex-error').count()).toBe(0);
    await page.evaluate(() => history.back());
    await text.waitFor({ state: 'hidden' });

    await first.getByRole('button', { name: 'Explanation' }).click();
    await page.getByRole('button', { name: /^Explanation-1\s*Full explanation/ }).click();
    const firstPage = page.getByLabel('Page 1', { exact: true });
    await firstPage.waitFor({ timeout: 20_000 });
    await expect.poll(() => hasInk(firstPage), { timeout: 20_000 }).toBe(true);
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await firstPage.waitFor({ state: 'detached' });
    // Back from the document finds the explanation sheet as it was left; back again closes it.
    await expect.poll(() => entries.allTextContents()).toHaveLength(4);
    await page.evaluate(() => history.back());
    await entries.first().waitFor({ state: 'detached' });
    await expectMark(await card(page, 1), 'Right');
    await expectCounters(page, 1, 0);
  });

  test('shuffle mode keeps its own answers; a restart clears one list only', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await openChapter(page);
    await answerRightThenWrong(page, seeded.choice);
    await openTab(page, 'Blank Space');
    await give(await card(page, 1), seeded.blank.right);
    await expectCounters(page, 1, 0);
    await openTab(page, 'Choice');
    await expectCounters(page, 1, 1);

    await page.getByRole('button', { name: 'Shuffle mode' }).click();
    await page.getByRole('button', { name: 'Enable Shuffle Mode' }).waitFor();
    await auditScreen(page);
    await page.getByRole('button', { name: 'Enable Shuffle Mode' }).click();
    // The shuffle store starts empty: unanswered cards, no menu, counters at 0.
    await expectCounters(page, 0, 0);
    const shuffled = await card(page, 1);
    await expectMark(shuffled, 'none');
    expect(await shuffled.getByRole('button', { name: 'More' }).count()).toBe(0);
    // The choices moved, the texts stayed: the right text is still the right answer.
    await shuffled.getByRole('button', { name: /^[A-D]\.\s+39$/ }).click();
    await expectMark(shuffled, 'Right');
    await expectCounters(page, 1, 0);

    await page.getByRole('button', { name: 'Shuffle mode' }).click();
    await page.getByRole('button', { name: 'Disable Shuffle Mode' }).click();
    // Back to the normal store, as it was before shuffle mode.
    await expectAnsweredRightThenWrong(page, seeded.choice);
    expect(await (await card(page, 1)).getByRole('button', { name: 'More' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Restart' }).click();
    const dialog = page.getByRole('dialog', { name: 'Restart' });
    await dialog.getByRole('button', { name: 'Restart Multiple Choice' }).waitFor();
    await auditScreen(page);
    await dialog.getByRole('button', { name: 'Restart Multiple Choice' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expectCounters(page, 0, 0);
    await expectMark(await card(page, 1), 'none');
    await expectMark(await card(page, 2), 'none');
    await expectCounters(page, 0, 0);

    // The other lists keep their answers, also after leaving.
    await openTab(page, 'Blank Space');
    await expectCounters(page, 1, 0);
    await leaveSession(page);
    await openChapter(page);
    await expectCounters(page, 0, 0);
    await expectMark(await card(page, 1), 'none');
    await openTab(page, 'Blank Space');
    await expectMark(await card(page, 1), 'Right');
    await expectCounters(page, 1, 0);
  });
});
