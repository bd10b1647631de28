/*
 * Reloads a signed-in guest's page and times how long the launcher stays before the main screen
 * replaces it for good.
 */
import { describe, expect, test } from 'vitest';
import { useJourney } from './harness/journey';
import { expectMainScreen, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

describe('a signed-in user starting again', () => {
  test('sees the launcher for seven seconds, then the main screen', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);

    await page.reload();
    await see(page, 'ORVENNA');
    await see(page, 'Version 3.3.2');
    const shownAt = Date.now();
    expect(await page.getByText('Mastery').count()).toBe(0);

    await expectMainScreen(page, 15_000);
    const waited = Date.now() - shownAt;
    // The clock started only once both launcher texts had been seen, so part of the seven seconds
    // was already spent; 5.5 s leaves room for that.
    expect(waited).toBeGreaterThan(5_500);

    // The launcher left the stack: back offers to exit rather than showing it again.
    await page.evaluate(() => history.back());
    await see(page, 'Would you like to exit ?');
  });
});
