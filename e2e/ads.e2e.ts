import { describe, expect, test } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { useJourney } from './harness/journey';
import { expectFitsWidth, expectMainScreen, see, signInAsGuest } from './harness/steps';

// The seeded house ads: one creative per unit, closable after 3 s (app-open) and 5 s (interstitial).
const journey = useJourney({ AD_SERVICE: 'house' });

const warning = 'Warning: attempt to show interstitial before loaded.';

function adView(page: Page) {
  return page.getByRole('dialog', { name: 'Advertisement' });
}

/**
 * Resolves when the interstitial unit's answer and its picture have arrived. The picture is
 * fetched from the server the first time (`isFirst`), then read from the browser's cache.
 */
async function interstitialLoaded(
  page: Page,
  trigger: () => Promise<void>,
  isFirst = false,
): Promise<void> {
  const answered = page.waitForResponse(
    (response) => response.url().endsWith('/api/ads/interstitial') && response.status() === 200,
  );
  const picture = isFirst
    ? page.waitForEvent('requestfinished', (request) =>
        request.url().includes('/api/files/download/'),
      )
    : undefined;
  await trigger();
  await answered;
  await picture;
  // The slot is filled once the picture has decoded.
  await page.waitForTimeout(500);
}

function adEvent(page: Page, kind: 'impression' | 'click'): Promise<Request> {
  return page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/ads/events') &&
      request.method() === 'POST' &&
      (request.postDataJSON() as { kind?: string }).kind === kind,
  );
}

/** Shows that no ad comes up while the page settles; the show happens as the page starts. */
async function expectNoAd(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  expect(await adView(page).count()).toBe(0);
}

async function openSequences(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Mathematics' });
  if (!(await sheet.isVisible())) await page.getByRole('button', { name: 'Mathematics' }).click();
  await sheet.getByText('Sequences and series').click();
  // An ad over the session hides the page under it from the accessibility tree.
  await page.getByRole('tab', { name: 'Choice', selected: true }).or(adView(page)).waitFor();
}

async function leaveSession(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Would you like to close and go back ?' });
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('tab', { name: 'Choice' }).waitFor({ state: 'detached' });
}

/** The open ad: its badge, the countdown, then the close button once the delay is over. */
async function expectAdThenClose(page: Page): Promise<void> {
  const ad = adView(page);
  await ad.waitFor();
  await ad.getByText('Ad', { exact: true }).waitFor();
  await ad.getByRole('timer').waitFor();
  await ad.getByRole('button', { name: 'Close ad' }).waitFor({ timeout: 15_000 });
  await expectFitsWidth(page);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

describe('house ads', () => {
  test('a session of a chapter with ads shows the interstitial once; the next session only after the reload', async () => {
    const page = await journey.newPhonePage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    // Straight after a sign-in the main screen has no Ads object: no ad and no warning.
    await signInAsGuest(page);
    await expectNoAd(page);
    expect(lines.filter((line) => line.includes(warning))).toEqual([]);

    await interstitialLoaded(
      page,
      async () => {
        await page.getByRole('button', { name: 'Grade 12' }).click();
        await see(page, 'GRADE 12');
      },
      true,
    );

    const impression = adEvent(page, 'impression');
    await openSequences(page);
    await impression;
    // The reload that follows the ad is held back until the test lets it through.
    const held: Route[] = [];
    await page.route('**/api/ads/interstitial', (route) => {
      held.push(route);
    });
    await expectAdThenClose(page);
    await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();

    await leaveSession(page);
    await openSequences(page);
    await expectNoAd(page);

    await expect.poll(() => held.length).toBe(1);
    await interstitialLoaded(page, async () => {
      await held[0]!.continue();
      await page.unroute('**/api/ads/interstitial');
    });
    await leaveSession(page);
    await openSequences(page);
    const ad = adView(page);
    await ad.waitFor();

    // A tap on the picture opens its link outside the app and is counted; the ad stays.
    const click = adEvent(page, 'click');
    const [landing] = await Promise.all([
      page.context().waitForEvent('page'),
      ad.getByRole('button', { name: /Four weeks to exam day/ }).click(),
    ]);
    await click;
    await landing.getByRole('heading', { name: 'A four-week revision plan' }).waitFor();
    await landing.close();

    // Back is never held by an ad, not even before its close button appears: it closes the ad,
    // and the next one loads.
    await interstitialLoaded(page, async () => {
      await page.evaluate(() => history.back());
      await ad.waitFor({ state: 'detached' });
    });
    await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();

    // A document opened from the session shows that next one.
    const first = page.getByRole('article', { name: 'Question 1' });
    await first.and(page.locator('[aria-busy="false"]')).waitFor();
    await first.getByRole('button', { name: /^A\.\s/ }).click();
    await first.getByRole('button', { name: 'Explanation' }).click();
    await page.getByRole('button', { name: /^Explanation-1\s*Full explanation/ }).click();
    await expectAdThenClose(page);
    await page.getByLabel('Page 1', { exact: true }).waitFor({ timeout: 20_000 });
  });

  test('a chapter without ads shows none, though one has loaded', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await interstitialLoaded(
      page,
      async () => {
        await page.getByRole('button', { name: 'Grade 9 · ፱ኛ ክፍል' }).click();
        await page.getByRole('button', { name: 'አማርኛ' }).waitFor();
      },
      true,
    );
    await page.getByRole('button', { name: 'አማርኛ' }).click();
    await page.getByRole('dialog', { name: 'አማርኛ' }).getByText('የቃላት ዕውቀት').click();
    await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();
    await expectNoAd(page);
  });

  test('starting again signed in: the launcher loads the app-open ad and the main screen shows it', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const answered = page.waitForResponse(
      (response) => response.url().endsWith('/api/ads/app-open') && response.status() === 200,
    );
    await page.reload();
    await see(page, 'ORVENNA');
    await answered;
    // Seven seconds of launcher, then the main screen with the ad over it.
    await adView(page).waitFor({ timeout: 15_000 });
    await expectAdThenClose(page);
    await expectMainScreen(page);
  });
});
