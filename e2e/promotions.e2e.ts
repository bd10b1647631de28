import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { grantAdmin, orvenna, sessionOf } from './harness/accounts';
import { useJourney } from './harness/journey';
import {
  expectFitsWidth,
  expectMainScreen,
  openTab,
  see,
  signInAsGuest,
  universalTailRules,
} from './harness/steps';

const journey = useJourney();

const promotion = {
  title: 'Exam week offer',
  desc: 'Every chapter of Grade 12, <b>free</b> this week.',
  button: 'See the offer',
};

/** The Android back button, once the app has handled it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 100), { once: true });
        history.back();
      }),
  );
}

function box(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

describe('promotions', () => {
  test('an administrator posts a promotion; a student opening a subject list cannot leave it before the countdown ends', async () => {
    const { server } = journey;
    const admin = await journey.newPhonePage();
    const student = await journey.newPhonePage();
    // House ads have journeys of their own; an app-open ad here would only stand in the way.
    for (const page of [admin, student]) {
      await page
        .context()
        .addInitScript(() => localStorage.setItem('orvenna.pref.loadAds', 'false'));
    }

    // The student writes to support: the administrator's tools live in a conversation.
    await signInAsGuest(student);
    await openTab(student, 'Message');
    await student.getByPlaceholder('Write here').fill('Hello, is there a new exam pack?');
    await student.getByRole('button', { name: 'Send', exact: true }).click();
    await see(student, 'Hello, is there a new exam pack?');

    // A guest, made an administrator at the server by the command line.
    await signInAsGuest(admin);
    const uid = (await sessionOf(admin)).uid;
    expect(uid).not.toBe('');
    await grantAdmin(server, uid);
    await admin.reload();
    await expectMainScreen(admin, 20_000);

    // Inbox, the student's conversation, Tools, Promotion.
    await openTab(admin, 'Message');
    await admin.getByText('Hello, is there a new exam pack?').click();
    await admin.getByRole('button', { name: 'Tools' }).click();
    await admin.getByRole('menuitem', { name: 'Promotion' }).click();
    await admin.getByRole('button', { name: 'POST PROMOTION' }).waitFor();
    await expectFitsWidth(admin);

    await box(admin, 'Description').fill(promotion.desc);
    await box(admin, 'Title').fill(promotion.title);
    await box(admin, 'Button Text').fill(promotion.button);
    await box(admin, 'Max Seconds').fill('3');
    await box(admin, 'Image Url').fill(`${server.baseUrl}/seed-assets/cover-maths-12.svg`);
    await box(admin, 'File Name').fill('exam-week.svg');
    await box(admin, 'Content Link Android').fill(`${server.baseUrl}/api/config`);
    await admin.getByRole('switch', { name: 'Show Android' }).check();
    await admin.getByRole('button', { name: 'POST PROMOTION' }).click();
    await see(admin, 'Promotion Posted Successfully!');

    // The preview shows what was stored, countdown and all.
    await admin.getByRole('button', { name: 'Preview Promotion' }).click();
    await admin.getByRole('heading', { name: promotion.title }).waitFor({ timeout: 15_000 });
    await admin.getByRole('button', { name: 'Close' }).click({ timeout: 10_000 });
    await admin.getByRole('button', { name: 'POST PROMOTION' }).waitFor();

    // Published to the mirror, which students read by default.
    let exportOutput = '';
    await server.restart(async (dataDir) => {
      exportOutput = await orvenna(dataDir, 'mirror', 'export');
    });
    expect(exportOutput).toContain('0 documents skipped');
    const published = await fetch(
      `${server.baseUrl}/documents/orvenna/firestore/Promotions/promotions.json`,
    );
    expect(await published.json()).toMatchObject({
      title: promotion.title,
      seconds: 3,
      show: true,
    });

    // The chat's check found no promotion a moment ago, and the mirror lets a client keep an
    // answer for a minute: this stands for that minute.
    const cdp = await student.context().newCDPSession(student);
    await cdp.send('Network.clearBrowserCache');
    await openTab(student, 'Exams');
    await student.getByRole('button', { name: 'Grade 12' }).click();

    const title = student.getByRole('heading', { name: promotion.title });
    await title.waitFor({ timeout: 15_000 });
    // The text arrives as text, markup and all, over the cached picture.
    await see(student, promotion.desc);
    const picture = student.getByRole('main').locator('img[src^="blob:"]');
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectFitsWidth(student);

    // Counting: back does nothing, and there is no close icon yet.
    await pressBack(student);
    await title.waitFor();
    expect(await student.getByRole('button', { name: 'Close' }).count()).toBe(0);

    // At 0 the close icon; back still does nothing.
    const close = student.getByRole('button', { name: 'Close' });
    await close.waitFor({ timeout: 10_000 });
    await pressBack(student);
    await title.waitFor();

    // The button opens the link in the browser; the promotion stays.
    const [opened] = await Promise.all([
      student.context().waitForEvent('page'),
      student.getByRole('button', { name: promotion.button }).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${server.baseUrl}/api/config`);
    await opened.close();
    await title.waitFor();

    await close.click();
    await see(student, 'GRADE 12');
    expect(await title.count()).toBe(0);
    // The page styled its own elements only: nothing of it is tried on every later element.
    expect(await universalTailRules(student)).toEqual([]);
  });
});
