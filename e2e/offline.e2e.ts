import { describe, expect, test } from 'vitest';
import { useJourney } from './harness/journey';
import { expectMainScreen, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

describe('practising offline', () => {
  test('a student keeps a subject, then answers its questions with the network off', async () => {
    // The installed app: its service worker keeps the shell and the lazy pages for offline use.
    const page = await journey.newPhonePage({ serviceWorkers: 'allow' });
    await signInAsGuest(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From now on the worker answers the app's own files.
    await page.reload();
    await expectMainScreen(page, 15_000);
    await page.getByRole('button', { name: 'Grade 12' }).click();
    await see(page, 'GRADE 12');
    await page.getByRole('button', { name: 'Mathematics' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mathematics' });
    await sheet.getByText('Sequences and series').waitFor();

    await sheet.getByRole('button', { name: 'Keep this subject for offline use' }).click();
    await page.getByText(/^Kept for offline use: \d+ chapters?$/).waitFor({ timeout: 15_000 });
    await sheet.getByText(/^(\d+) of \1 chapters? kept on this device$/).waitFor();

    // The network goes, and with it anything the browser's own cache would still answer.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.context().setOffline(true);
    await page.evaluate(() => history.back());
    await sheet.waitFor({ state: 'hidden' });
    await page.evaluate(() => history.back());
    await page.getByRole('status', { name: "You're offline" }).waitFor();

    await page.getByRole('button', { name: 'Grade 12' }).click();
    await page.getByRole('button', { name: 'Mathematics' }).click();
    await sheet.getByText('Sequences and series').click();
    await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();
    const first = page.getByRole('article', { name: 'Question 1' });
    await first.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 10_000 });
    await first.getByRole('button', { name: /^A\.\s/ }).click();
    await expect
      .poll(() => first.locator('[aria-label="Right"]').count(), { timeout: 10_000 })
      .toBe(1);

    // A list the session had not opened before was kept too.
    await page.getByRole('tab', { name: 'Blank Space' }).click();
    await page
      .getByRole('article', { name: 'Question 1' })
      .getByLabel('Write here...')
      .waitFor({ timeout: 10_000 });

    await page.context().setOffline(false);
    await expect
      .poll(() => page.getByRole('status', { name: "You're offline" }).count(), {
        timeout: 10_000,
      })
      .toBe(0);
  });

  test('a subject never kept says the device is offline', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await page.getByRole('button', { name: 'Grade 12' }).click();
    await see(page, 'GRADE 12');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Mathematics' }).click();
    await see(page, "You're offline. Connect to the internet to open this subject's chapters.");
    expect(
      await page
        .getByText("We're currently adding new questions. Please check back later!")
        .count(),
    ).toBe(0);
  });
});
