/**
 * The screens outside the question session on a phone that draws the page under its status bar
 * and its gesture bar (the installed app runs edge to edge): what must be read or pressed stays
 * clear of both bars, and long texts break inside their boxes. The same screens get the
 * accessibility audit in both themes through the shared steps.
 */
import { describe, expect, test } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { grantAdmin, orvenna, sessionOf } from './harness/accounts';
import { auditScreen } from './harness/axe';
import { useJourney } from './harness/journey';
import {
  expectFitsWidth,
  expectMainScreen,
  openCarousel,
  openDemoChapter,
  openTab,
  see,
  signInAsGuest,
  skipToSignIn,
} from './harness/steps';

const journey = useJourney();

/** A status bar and a gesture bar of this height each, as a phone in edge-to-edge mode has. */
const bar = 24;

/**
 * The DevTools session of each page. One per page: the override lasts only while no other
 * session is opened on the page (a second one clears it).
 */
const sessions = new WeakMap<Page, CDPSession>();

async function drawUnderSystemBars(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page);
  sessions.set(page, client);
  await client.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: bar, bottom: bar },
  });
}

/** The mirror lets a client keep an answer for a minute: this stands for that minute. */
async function aMinuteLater(page: Page): Promise<void> {
  const client = sessions.get(page);
  if (!client) throw new Error('the page has no DevTools session');
  await client.send('Network.clearBrowserCache');
}

async function newEdgeToEdgePhone(): Promise<Page> {
  const page = await journey.newPhonePage();
  // House ads have journeys of their own; an app-open ad here would only stand in the way.
  await page.context().addInitScript(() => localStorage.setItem('orvenna.pref.loadAds', 'false'));
  await drawUnderSystemBars(page);
  return page;
}

/** The element lies between the two bars, once any entrance animation is over. */
async function expectClearOfBars(target: Locator): Promise<void> {
  await target.waitFor();
  const { top, bottom, height } = await target.evaluate(async (element) => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const box = element.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, height: window.innerHeight };
  });
  expect(top, 'under the status bar').toBeGreaterThanOrEqual(bar);
  expect(bottom, 'under the gesture bar').toBeLessThanOrEqual(height - bar);
}

/** What the sheet holds ends above the gesture bar. */
async function expectSheetClearOfBar(sheet: Locator): Promise<void> {
  await sheet.waitFor();
  const lowest = await sheet.evaluate(async (paper) => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const bottoms = Array.from(paper.children).map((child) => child.getBoundingClientRect().bottom);
    return { bottom: Math.max(...bottoms), height: window.innerHeight };
  });
  expect(lowest.bottom, 'under the gesture bar').toBeLessThanOrEqual(lowest.height - bar);
}

/** Each element's text fits its width: long words and addresses break instead of being cut. */
async function expectTextBreaks(target: Locator): Promise<void> {
  const cut = await target.evaluateAll((elements) =>
    elements
      .flatMap((element) => [element, ...Array.from(element.querySelectorAll<HTMLElement>('*'))])
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => (element.textContent ?? '').slice(0, 60)),
  );
  expect(cut).toEqual([]);
}

/** Opens the inbox's conversation whose last message holds `text`. */
async function openConversation(page: Page, text: string): Promise<void> {
  await page
    .getByRole('list', { name: 'Conversations' })
    .getByRole('listitem')
    .filter({ hasText: text })
    .getByRole('button')
    .click();
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const longWord = 'Averyveryveryverylongwordwithoutanyspacesthatnevercomestoanend_0123456789';
const longAddress = 'https://example.org/a/very/long/path/that/goes/on/and/on/without/a/break';

describe('a phone that draws the app under its system bars', () => {
  test('a student: the sign-in buttons, the menu and About Us, a report and its sheet', async () => {
    const page = await newEdgeToEdgePhone();

    await openCarousel(page);
    await skipToSignIn(page);
    await expectClearOfBars(page.getByRole('button', { name: 'Sign-in with Google' }));
    await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
    await expectMainScreen(page);

    // The drawer's entries, each a list item holding its button.
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('list').filter({ hasText: 'Privacy Policy' });
    await menu.waitFor();
    // The open drawer is a screen of its own to the audit.
    await auditScreen(page);
    expect(
      await menu
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) => item.querySelector('[role="button"], button')?.textContent ?? ''),
        ),
    ).toEqual(['Buy Ads', 'Rate Us', 'Share', 'About Us', 'Privacy Policy']);
    await menu.getByRole('button', { name: 'About Us' }).click();
    await page.getByRole('region', { name: 'About Us' }).waitFor();
    await expectClearOfBars(page.getByRole('button', { name: 'Back' }));
    await page.getByRole('button', { name: 'Back' }).click();
    await expectMainScreen(page);

    // A report on a question, then the student's list of reports and the reported question.
    await openDemoChapter(page);
    const card = page.getByRole('article', { name: 'Question 1' });
    await card.and(page.locator('[aria-busy="false"]')).waitFor();
    await card.getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Report Mistake ?' })
      .getByRole('button', { name: 'Report' })
      .click();
    const form = page.getByRole('dialog', { name: 'Report Improvements' });
    await form.getByRole('radio', { name: 'B', exact: true }).check();
    await form.getByLabel('Your Explanation').fill(`The sum is B. ${longAddress}`);
    await form.getByRole('button', { name: 'Submit Report' }).click();
    await form.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('dialog', { name: 'Would you like to close and go back ?' })
      .getByRole('button', { name: 'CLOSE' })
      .click();
    const mainScreen = page.getByRole('tab', { name: 'Exams', selected: true });
    for (let step = 0; step < 3 && !(await mainScreen.isVisible()); step++) {
      await back(page);
      await page.waitForTimeout(500);
    }
    await expectMainScreen(page);

    await openTab(page, 'Reports');
    const report = page.getByRole('article', { name: /^Report on / });
    // Its buttons are audited in the dark theme too, on the dark card.
    await see(page, 'View Question');
    await expectTextBreaks(report);
    await report.getByRole('button', { name: 'View Question' }).click();
    const sheet = page.getByRole('dialog', { name: 'Reported question' });
    await sheet.getByRole('article', { name: 'Question 1' }).waitFor({ timeout: 20_000 });
    await expectSheetClearOfBar(sheet);
  });

  test('an administrator: templates, tools, a notification, the editors, and a block', async () => {
    const { server } = journey;
    const admin = await newEdgeToEdgePhone();
    const student = await newEdgeToEdgePhone();

    await signInAsGuest(student);
    await openTab(student, 'Message');
    await student.getByRole('textbox', { name: 'Message' }).fill('you are all useless');
    await student.getByRole('button', { name: 'Send', exact: true }).click();
    await see(student, 'you are all useless');

    await signInAsGuest(admin);
    await grantAdmin(server, (await sessionOf(admin)).uid);
    await admin.evaluate(() => localStorage.setItem('orvenna.pref.isUserAnAdmin', 'true'));
    await admin.reload();
    await expectMainScreen(admin, 20_000);

    // The grade editor: its title row and its save button between the bars.
    await admin.getByRole('button', { name: 'Add grade' }).click();
    await see(admin, '+ Grades');
    await expectClearOfBars(admin.getByText('+ Grades'));
    await expectClearOfBars(admin.getByRole('button', { name: 'SAVE GRADE' }));
    await back(admin);
    await expectMainScreen(admin);

    await openTab(admin, 'Message');
    await openConversation(admin, 'you are all useless');
    const conversation = admin.getByRole('log', { name: 'Conversation' });
    await conversation.getByText('you are all useless').waitFor();

    // The templates: a list of buttons, the last one above the gesture bar.
    await admin.getByRole('button', { name: 'Templates' }).click();
    const templates = admin.getByRole('list', { name: 'Templates' });
    await see(admin, 'Hello! What Can I Help You With?');
    await expectClearOfBars(templates.getByRole('listitem').last());
    await back(admin);
    await templates.waitFor({ state: 'detached' });

    // The tools menu: its items are the only controls, the switches only show the flags.
    await admin.getByRole('button', { name: 'Tools' }).click();
    const items = admin.getByRole('menu').locator('[role^="menuitem"]');
    await items.first().waitFor();
    expect(
      await items.evaluateAll((found) =>
        found.flatMap((item) =>
          Array.from(item.querySelectorAll('input:not([disabled]), button, a, [tabindex="0"]')).map(
            (control) => `${item.textContent ?? ''}: ${control.tagName.toLowerCase()}`,
          ),
        ),
      ),
    ).toEqual([]);
    await admin.keyboard.press('Escape');

    // A notification with a long word and a long address breaks inside its card.
    await admin.getByRole('button', { name: 'User', exact: true }).click();
    await admin.getByRole('menuitem', { name: 'Notifications' }).click();
    await admin.getByRole('button', { name: 'New notification' }).click();
    const composer = admin.getByRole('dialog', { name: 'New notification' });
    await composer.getByLabel('Subject').fill('ማሳሰቢያ፡ የፈተና ሳምንት');
    await composer.getByLabel('Message').fill(`${longWord} ${longAddress}`);
    await composer.getByRole('button', { name: 'Send' }).click();
    await composer.waitFor({ state: 'detached' });
    const notifications = admin.getByRole('list', { name: 'Notifications' });
    await notifications.getByText('ማሳሰቢያ፡ የፈተና ሳምንት').waitFor();
    await expectTextBreaks(notifications.getByRole('listitem'));
    await expectFitsWidth(admin);
    await admin.getByRole('button', { name: 'Back' }).last().click();

    // The promotion editor between the bars.
    await admin.getByRole('button', { name: 'Tools' }).click();
    await admin.getByRole('menuitem', { name: 'Promotion' }).click();
    await expectClearOfBars(admin.getByRole('button', { name: 'Clear' }));
    await expectClearOfBars(admin.getByRole('button', { name: 'POST PROMOTION' }));
    await back(admin);

    // The block: published, the student's next start holds them on the block page.
    await openConversation(admin, 'you are all useless');
    // The bubble lies over the row's button: a tap on the text opens the message's sheet.
    await conversation.getByRole('button', { name: /: you are all useless$/ }).waitFor();
    await conversation.getByText('you are all useless', { exact: true }).click();
    await admin
      .getByRole('group', { name: 'Message actions' })
      .getByRole('button', { name: 'Block User' })
      .click();
    const passcode = admin.getByRole('dialog', { name: 'Block' });
    await passcode.getByLabel('Password').fill('7395');
    await passcode.getByLabel('Password').press('Enter');
    await see(admin, 'Blocked!');
    await server.restart(async (dataDir) => {
      expect(await orvenna(dataDir, 'mirror', 'export')).toContain('files written');
    });

    await aMinuteLater(student);
    await student.goto('/');
    await see(student, 'Account Blocked!', 20_000);
    const why = student.getByRole('button', { name: "See why you're blocked." });
    await expectClearOfBars(why);
    await why.click();
    await see(student, "If you believe we've made an error, please contact us.");
    await expectClearOfBars(student.getByLabel('Why you are blocked').getByRole('button'));
  });
});
