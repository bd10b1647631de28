import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useJourney } from './harness/journey';
import { launchBrowser, newPhone } from './harness/launchBrowser';
import { startPictureHost } from './harness/pictureHost';
import { expectMainScreen, openDemoSubject, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

/** The installed app: its service worker answers the app's own files from the next load on. */
async function installedApp(page: Page): Promise<void> {
  await signInAsGuest(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expectMainScreen(page, 15_000);
}

/** The network goes, and with it anything the browser's own cache would still answer. */
async function goOffline(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
}

/** How many of a card's pictures are drawn (a picture that failed gives way to a grey box). */
function picturesShown(article: Locator): Promise<number> {
  return article.evaluate(
    (element) =>
      [...element.querySelectorAll('img')].filter(
        (image) => image.complete && image.naturalWidth > 0,
      ).length,
  );
}

/** Opens Grade 12's Physics chapter with the pictures: a figure, then four graphs to choose from. */
async function openMotionChapter(page: Page): Promise<[Locator, Locator]> {
  const sheet = page.getByRole('dialog', { name: 'Physics' });
  if (!(await sheet.isVisible())) {
    if (!(await page.getByRole('button', { name: 'Physics' }).isVisible())) {
      await page.getByRole('button', { name: 'Grade 12' }).click();
      await see(page, 'GRADE 12');
    }
    await page.getByRole('button', { name: 'Physics' }).click();
  }
  await sheet.getByText('Motion in a straight line').click();
  await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();
  const cards: [Locator, Locator] = [
    page.getByRole('article', { name: 'Question 1' }),
    page.getByRole('article', { name: 'Question 2' }),
  ];
  for (const card of cards) await card.waitFor({ timeout: 10_000 });
  return cards;
}

describe('practising offline', () => {
  test('a student keeps a subject, then answers its questions with the network off', async () => {
    // The installed app: its service worker keeps the shell and the lazy pages for offline use.
    const page = await journey.newPhonePage({ serviceWorkers: 'allow' });
    await installedApp(page);
    const sheet = await openDemoSubject(page);

    await sheet.getByRole('button', { name: 'Keep this subject for offline use' }).click();
    await page.getByText(/^Kept for offline use: \d+ chapters?$/).waitFor({ timeout: 15_000 });
    await sheet.getByText(/^(\d+) of \1 chapters? kept on this device$/).waitFor();

    await goOffline(page);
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

  test('the pictures of a chapter opened once are there with the network off', async () => {
    const page = await journey.newPhonePage({ serviceWorkers: 'allow' });
    await installedApp(page);
    const [figure, graphs] = await openMotionChapter(page);
    const drawn = async () => [await picturesShown(figure), await picturesShown(graphs)];
    await expect.poll(drawn, { timeout: 15_000 }).toEqual([1, 4]);

    await goOffline(page);
    // Back from the session: the leave dialog, then "CLOSE".
    await page.getByRole('button', { name: 'Back' }).click();
    const leave = page.getByRole('dialog', { name: 'Would you like to close and go back ?' });
    await leave.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('tab', { name: 'Choice' }).waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: 'Physics' }).waitFor();
    // The same chapter again, from the device: its pictures from the kept copies.
    await openMotionChapter(page);
    await expect.poll(drawn, { timeout: 15_000 }).toEqual([1, 4]);
  });

  test('keeping a subject keeps the pictures of a chapter never opened', async () => {
    const page = await journey.newPhonePage({ serviceWorkers: 'allow' });
    await installedApp(page);
    await page.getByRole('button', { name: 'Grade 12' }).click();
    await page.getByRole('button', { name: 'Physics' }).click();
    const sheet = page.getByRole('dialog', { name: 'Physics' });
    await sheet.getByRole('button', { name: 'Keep this subject for offline use' }).click();
    await page.getByText(/^Kept for offline use: \d+ chapters?$/).waitFor({ timeout: 15_000 });

    await goOffline(page);
    const [figure, graphs] = await openMotionChapter(page);
    await expect
      .poll(async () => [await picturesShown(figure), await picturesShown(graphs)], {
        timeout: 15_000,
      })
      .toEqual([1, 4]);
  });

  test('a picture from another host, which sends no CORS headers, is kept too', async () => {
    const host = await startPictureHost();
    // A browser of its own that takes the host's throwaway certificate, in the worker too.
    const browser = await launchBrowser(['--ignore-certificate-errors']);
    try {
      const phone = await newPhone(browser, journey.server.baseUrl, { serviceWorkers: 'allow' });
      const page = await phone.newPage();
      await installedApp(page);
      const widthOf = (url: string) =>
        page.evaluate(async (address) => {
          const image = new Image();
          image.src = address;
          await image.decode().catch(() => undefined);
          return image.naturalWidth;
        }, url);
      expect(await widthOf(host.url)).toBe(64);
      expect(host.requests()).toBe(1);

      // The host is gone as well as the network: only the worker's copy can answer.
      await host.stop();
      await goOffline(page);
      await expect.poll(() => widthOf(host.url), { timeout: 15_000 }).toBe(64);
    } finally {
      await browser.close();
      await host.stop();
    }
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
