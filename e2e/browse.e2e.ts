import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness/journey';
import { expectFitsWidth, expectMainScreen, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

/** The grade names on the grid, top to bottom. */
function gradeNames(page: Page): Promise<string[]> {
  return page
    .getByRole('tabpanel', { name: 'Orvenna' })
    .locator('.MuiCard-root p')
    .allTextContents();
}

/** Waits until every grade icon of the grid is a drawn picture (not the loading indicator). */
async function expectGradeIconsDrawn(page: Page, count: number): Promise<void> {
  const icons = page.getByRole('tabpanel', { name: 'Orvenna' }).locator('.MuiCard-root img');
  await expect.poll(() => icons.count(), { timeout: 10_000 }).toBe(count);
  await expect
    .poll(() =>
      icons.evaluateAll((images) =>
        images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

describe('browsing the demo catalogue', () => {
  test('a guest walks from the grades to a subject and its chapter sheet', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);

    await see(page, 'Grade 12');
    // Highest rank first; the hidden draft grade reaches administrators only.
    expect(await gradeNames(page)).toEqual(['Grade 12', 'Grade 9 · ፱ኛ ክፍል', 'How to use Orvenna']);
    await expect.poll(() => page.getByRole('button', { name: 'Instructions' }).count()).toBe(1);
    await expectGradeIconsDrawn(page, 3);
    await see(page, 'Palvane');
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'Grade 12' }).click();
    await see(page, 'GRADE 12');
    await expect.poll(() => page.getByRole('button', { name: 'Exam List' }).count()).toBe(3);
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'Mathematics' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mathematics' });
    await sheet.getByText('Sequences and series').waitFor();
    expect(await sheet.getByText('Limits (draft)').count()).toBe(0);

    // Back closes the sheet first, then the subject page.
    await page.evaluate(() => history.back());
    await sheet.waitFor({ state: 'hidden' });
    await see(page, 'GRADE 12');
    await page.evaluate(() => history.back());
    await see(page, 'Palvane');
  });

  test('offline, the grades and icons of the last visit stay on screen', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await see(page, 'Grade 12');
    await expectGradeIconsDrawn(page, 3);

    await page.reload();
    await see(page, 'ORVENNA');
    // The main screen opens after the launcher, with no network to refresh from.
    await page.context().setOffline(true);
    await expectMainScreen(page, 15_000);
    await see(page, 'Grade 12');
    await expectGradeIconsDrawn(page, 3);
    await page.waitForTimeout(1_000);
    expect(await gradeNames(page)).toEqual(['Grade 12', 'Grade 9 · ፱ኛ ክፍል', 'How to use Orvenna']);
  });

  test('a first start without a cache and without the mirror says the device is offline', async () => {
    const page = await journey.newPhonePage();
    // No network for the mirror: the app itself is already loaded.
    await page.route('**/documents/orvenna/firestore/**', (route) => route.abort());
    await signInAsGuest(page);
    const grid = page.getByRole('tabpanel', { name: 'Orvenna' });
    await grid.getByText("You're offline. The grades appear once you're connected.").waitFor();
    expect(await gradeNames(page)).toEqual([]);
    await page.getByRole('status', { name: "You're offline" }).waitFor();
  });

  test('the mirror refresh replaces the cached grades', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await see(page, 'Grade 12');

    // The mirror publishes a renamed grade; the cache still holds the old name.
    const file = join(journey.server.dataDir, 'mirror', 'Grades', 'grades.json');
    const published = await readFile(file, 'utf8');
    const grades = JSON.parse(published) as { gradeName: string; gradeId: string }[];
    const renamed = grades.map((grade) =>
      grade.gradeId === 'grade12' ? { ...grade, gradeName: 'Grade 12 (new syllabus)' } : grade,
    );
    await writeFile(file, JSON.stringify(renamed));
    try {
      // The browser may keep the old file for its max-age; start from an empty HTTP cache.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      await expectMainScreen(page, 15_000);
      await see(page, 'Grade 12 (new syllabus)');
      expect(await gradeNames(page)).toEqual([
        'Grade 12 (new syllabus)',
        'Grade 9 · ፱ኛ ክፍል',
        'How to use Orvenna',
      ]);
    } finally {
      await writeFile(file, published);
    }
  });
});
