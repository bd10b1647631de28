/*
 * Walks through the account flows in the browser: signing in and out, giving up on the account
 * chooser, turning a guest into a Google user, and deleting the account. Each test opens its own
 * phone page and reaches its starting point through the harness steps, then checks what the page
 * shows. The deletion test also asks the server directly.
 */
import { describe, expect, test } from 'vitest';
import { useJourney } from './harness/journey';
import {
  clickClosingWindow,
  expectFitsWidth,
  expectMainScreen,
  notSee,
  openCarousel,
  see,
  signInAsGuest,
  signInWithDevGoogle,
  skipToSignIn,
} from './harness/steps';

const journey = useJourney();

describe('account', () => {
  test('development Google sign-in, account page, sign out back to the carousel', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    await skipToSignIn(page);
    await signInWithDevGoogle(page, 'Abebe Test', 'abebe@example.test');
    await expectMainScreen(page);

    await page.getByRole('button', { name: 'Account' }).click();
    await see(page, 'Abebe Test');
    // The pattern is anchored at both ends: ten characters of the ID, then three literal dots, so
    // a longer ID shown whole does not match.
    await page.getByText(/^ID: .{10}\.\.\.$/).waitFor();
    expect(await page.getByRole('button', { name: 'Sign-in with Google' }).count()).toBe(0);
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'SIGN OUT' }).click();
    await see(page, '1/5');
    await see(page, 'Mastery');
    // A fresh stack: back does not return to the main screen.
    await page.evaluate(() => history.back());
    await see(page, 'Mastery');
  });

  test('closing the account chooser leaves the carousel as it was', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    await skipToSignIn(page);
    // The wait for the new page starts before the click, so a window that opens at once is not
    // missed.
    const [chooser] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign-in with Google' }).click(),
    ]);
    await clickClosingWindow(chooser, chooser.getByRole('button', { name: 'Cancel' }));
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
    await see(page, 'Sign-In as a Guest');
    await see(page, 'Sign-in with Google');
  });

  test('a guest turns into a Google user from the account page', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await page.getByRole('button', { name: 'Account' }).click();
    // `count()` reads the page as it is, without waiting. A guest has no such button, so its
    // appearance after the sign-in shows that the account changed.
    expect(await page.getByRole('button', { name: 'SIGN OUT' }).count()).toBe(0);
    await signInWithDevGoogle(page, 'Sara Test', 'sara@example.test');
    await see(page, 'Sara Test');
    await see(page, 'SIGN OUT');
  });

  test('delete account: a wrong code changes nothing, the right one deletes and signs out', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await page.getByRole('button', { name: 'Account' }).click();

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await see(page, 'Password is 5086');
    // A code other than the one displayed: the dialog closes, yet the account page and the stored
    // session must remain.
    await page.getByLabel('Password').fill('1234');
    await page.getByRole('button', { name: 'Conform Request' }).click();
    await notSee(page, 'Password is 5086');
    await see(page, 'Delete Account');
    // Read before the deletion for two reasons: it shows the session outlived the wrong code, and
    // its token is needed once the account is gone.
    const token = await page.evaluate(() => localStorage.getItem('orvenna.auth.session'));
    expect(token).not.toBeNull();

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByLabel('Password').fill('5086');
    await page.getByRole('button', { name: 'Conform Request' }).click();
    await see(page, 'Account deleted successfully!');
    await see(page, 'Mastery');

    // The account is gone at the server too: its old session is refused.
    const { token: oldToken } = JSON.parse(token ?? '{}') as { token?: string };
    // The old token is put in the header by hand, so the answer depends on the server and not on
    // what the page still stores.
    const reply = await page.request.get('/api/auth/session', {
      headers: { authorization: `Bearer ${oldToken ?? ''}` },
    });
    expect(reply.status()).toBe(401);
  });
});
