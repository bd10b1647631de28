/**
 * The messages tab's code comes when the tab is first opened. Without a service worker to keep it
 * (a browser tab, or before the worker is installed), a phone that lost its connection first
 * cannot fetch it: the tab says so and offers another try, and the rest of the main screen stays.
 */
import { describe, test } from 'vitest';
import { useJourney } from './harness/journey';
import { see, signInAsGuest } from './harness/steps';

const journey = useJourney();

describe('the messages tab opened offline for the first time', () => {
  test('says it could not open, keeps the main screen, and opens once back online', async () => {
    const page = await journey.newPhonePage();
    await page.context().addInitScript(() => localStorage.setItem('orvenna.pref.loadAds', 'false'));
    await signInAsGuest(page);

    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Message' }).click();
    await see(page, 'Could not open the messages. Check your connection and try again.');
    // The main screen is still there around the tab.
    await page.getByRole('tab', { name: 'Message', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Exams' }).waitFor();

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('log', { name: 'Conversation' }).waitFor();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  });
});
