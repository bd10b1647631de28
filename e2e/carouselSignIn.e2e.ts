/*
 * Runs the first start in a phone-sized browser page: the carousel turned by button, mouse and
 * finger, then the guest sign-in, the tabs and drawer of the main screen, and the dark theme. Each
 * test asks the shared journey for its own page and brings it to its starting screen itself. The
 * carousel tests begin with openCarousel, while the tab and theme tests go straight through
 * signInAsGuest. Between gestures the tests wait for the page counter or a title, so that a later
 * step acts on the screen it means.
 */
import { describe, expect, test } from 'vitest';
import { useJourney } from './harness/journey';
import {
  expectFitsWidth,
  expectMainScreen,
  notSee,
  openCarousel,
  see,
  signInAsGuest,
  skipToSignIn,
  universalTailRules,
} from './harness/steps';
import { swipe } from './harness/touch';

const journey = useJourney();

describe('first start', () => {
  test('carousel, SKIP, guest sign-in, main screen', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    await expectFitsWidth(page);

    // The counter is only a label; the slide icon moves one page on.
    await page.getByRole('button', { name: '1/5', exact: true }).click();
    await see(page, '1/5');
    await page.getByRole('button', { name: 'Next page' }).click();
    await see(page, '2/5');
    await see(page, 'Assessment');

    await skipToSignIn(page);
    await see(page, 'Sign in');
    await notSee(page, 'SKIP');
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
    await expectMainScreen(page);
    await see(page, 'Orvenna');
    await expectFitsWidth(page);
    // What the carousel styled, it styled on its own elements.
    expect(await universalTailRules(page)).toEqual([]);

    // The carousel was replaced: back asks whether to leave instead of returning to it.
    await page.evaluate(() => history.back());
    // The question comes from the main screen's own handling of back. CANCEL has to leave that
    // screen as it was, which the last check confirms.
    await see(page, 'Would you like to exit ?');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await notSee(page, 'Would you like to exit ?');
    await expectMainScreen(page);
  });

  test('a swipe to the left reveals the next page', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    // The button goes down at x 320 and the loop moves it from 300 to 60 in nine steps, 260 pixels
    // to the left at a constant height. The steps in between give the page a drag to follow
    // instead of a single jump.
    await page.mouse.move(320, 400);
    await page.mouse.down();
    for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await see(page, '2/5');
  });

  test('a finger swipe turns the pages one by one to the sign-in page', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    // The list starts at 2/5 because the carousel opens on 1/5, so four swipes end on the fifth
    // page, which is the sign-in.
    for (const [counter, title] of [
      ['2/5', 'Assessment'],
      ['3/5', 'Video Tutorials'],
      ['4/5', 'Diverse Evaluations'],
      ['5/5', 'Sign in'],
    ] as const) {
      await swipe(page, 330, 40);
      await see(page, counter);
      await see(page, title);
      // Once the page has turned, no half-drawn circle is left over it.
      await page.getByTestId('liquid-reveal').waitFor({ state: 'detached' });
    }
    await notSee(page, 'SKIP');

    // A finger swipe back from left to right returns a page.
    await swipe(page, 30, 320);
    await see(page, '4/5');
  });

  test('a short finger swipe springs back and leaves no circle behind', async () => {
    const page = await journey.newPhonePage();
    await openCarousel(page);
    // This swipe covers 30 pixels, against 290 for the ones that turn a page, so the counter must
    // still read 1/5.
    await swipe(page, 330, 300);
    await page.getByTestId('liquid-reveal').waitFor({ state: 'detached' });
    await see(page, '1/5');
    await see(page, 'Mastery');
  });

  test('tabs, messages header, drawer and About Us', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);

    await page.getByRole('tab', { name: 'Reports' }).click();
    await see(page, 'Improvements');

    await page.getByRole('tab', { name: 'Message' }).click();
    await see(page, 'CEO | Developer | Admin');
    // Either word will do, but exactly one element may carry it. The anchors keep longer texts
    // that merely contain the word out of the count.
    expect(await page.getByText(/^(Online|Offline)$/).count()).toBe(1);
    // The messages tab has the support card instead of the header buttons.
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Account' }).count()).toBe(0);
    await expectFitsWidth(page);

    await page.getByRole('tab', { name: 'Exams' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    for (const entry of ['Buy Ads', 'Rate Us', 'Share', 'About Us', 'Privacy Policy'])
      await see(page, entry);
    await page.getByRole('button', { name: 'About Us' }).click();
    await see(page, 'Our Mission');
    await see(page, 'Join the Orvenna Community');
    await expectFitsWidth(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectMainScreen(page);
  });

  test('dark theme: the main screen follows the device setting', async () => {
    const page = await journey.newPhonePage({ colorScheme: 'dark' });
    await signInAsGuest(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours are reported in rgb form, so a background of #121212 reads as 18, 18, 18.
    expect(background).toBe('rgb(18, 18, 18)');
    await expectFitsWidth(page);
  });
});
