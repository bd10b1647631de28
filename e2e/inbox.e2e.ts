import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { grantAdmin, sessionOf } from './harness/accounts';
import { auditScreen } from './harness/axe';
import { useJourney } from './harness/journey';
import {
  expectFitsWidth,
  expectMainScreen,
  openPictureChooser,
  openTab,
  see,
  signInAsGuest,
} from './harness/steps';

const journey = useJourney();

/** The drawing of the messages tab's icon: it turns into the unread-chat icon while unread. */
function messagesIcon(page: Page): Promise<string> {
  return page.getByRole('tab', { name: 'Message' }).locator('svg').innerHTML();
}

/** A small PNG drawn in the page, as a picked file would be. */
async function picture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#2e7d32';
      context.fillRect(0, 0, 400, 300);
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** The conversation item of the inbox that shows `text`. */
function conversation(page: Page, text: string) {
  return page
    .getByRole('list', { name: 'Conversations' })
    .getByRole('listitem')
    .filter({ hasText: text });
}

async function sendNotification(admin: Page, subject: string, message: string): Promise<void> {
  await admin.getByRole('button', { name: 'New notification' }).click();
  const form = admin.getByRole('dialog', { name: 'New notification' });
  await form.getByLabel('Subject').waitFor();
  await auditScreen(admin);
  await form.getByLabel('Subject').fill(subject);
  await form.getByLabel('Message').fill(message);
  await form.getByRole('button', { name: 'Send' }).click();
  await form.waitFor({ state: 'detached' });
  await see(admin, subject);
}

describe('the administrators inbox', () => {
  test('a student writes, the inbox shows it live, the administrator answers with a template and leaves two notifications', async () => {
    const { server } = journey;
    const admin = await journey.newPhonePage();
    const student = await journey.newPhonePage();
    // House ads have journeys of their own; an app-open ad here would only stand in the way.
    for (const page of [admin, student]) {
      await page
        .context()
        .addInitScript(() => localStorage.setItem('orvenna.pref.loadAds', 'false'));
    }

    // A guest, made an administrator at the server by the command line.
    await signInAsGuest(admin);
    const adminUid = (await sessionOf(admin)).uid;
    await grantAdmin(server, adminUid);
    await admin.reload();
    await expectMainScreen(admin, 20_000);
    await openTab(admin, 'Message');
    await admin.getByRole('tab', { name: 'Conversations', selected: true }).waitFor();

    // The student writes; the administrator's open inbox shows it with its badge, live.
    await signInAsGuest(student);
    await openTab(student, 'Message');
    const question = 'Is the Grade 12 physics list complete?';
    await student.getByPlaceholder('Write here').fill(question);
    await student.getByRole('button', { name: 'Send', exact: true }).click();
    await see(student, question);
    const chooser = await openPictureChooser(student);
    await chooser.setFiles({
      name: 'page.png',
      mimeType: 'image/png',
      buffer: await picture(student),
    });
    await student.getByRole('log').locator('[data-side="right"] img').waitFor();
    // A link as well: its bubble is a control of its own in the administrator's conversation.
    const link = `${server.baseUrl}/api/config`;
    await student.getByPlaceholder('Write here').fill(link);
    await student.getByRole('button', { name: 'Send', exact: true }).click();
    await student.getByRole('button', { name: `Open link: ${link}` }).waitFor();
    const studentName = `User_${(await sessionOf(student)).uid}`;
    await openTab(student, 'Exams');
    const readIcon = await messagesIcon(student);

    const item = conversation(admin, studentName);
    await item.getByLabel('Unread').waitFor({ timeout: 15_000 });
    expect(await item.getByLabel('Unread').textContent()).toBe('1');
    await expectFitsWidth(admin);

    // Open it: read; answer with a template, unedited.
    await item.getByRole('button').click();
    const log = admin.getByRole('log', { name: 'Conversation' });
    await log.getByText(question).waitFor();
    await log.getByRole('button', { name: `Open link: ${link}` }).waitFor();
    // The conversation sheet's own audit: no control inside another among the rest (the link
    // bubble in the row that opens the message's sheet).
    await auditScreen(admin);
    // The picture opens in full over the conversation (which leaves the accessibility tree
    // while it is covered), and back returns to it.
    await log.locator('img').click();
    await log.waitFor({ state: 'hidden' });
    // Wider than the 150-point bubble: the viewer, on top.
    await expect
      .poll(async () => (await admin.locator('img').last().boundingBox())?.width ?? 0)
      .toBeGreaterThan(300);
    await admin.getByRole('button', { name: 'Back' }).click();
    await log.getByText(question).waitFor();
    await item.getByLabel('Unread').waitFor({ state: 'detached' });
    await admin.getByRole('button', { name: 'Templates' }).click();
    const templates = admin.getByRole('list', { name: 'Templates' });
    await templates.getByRole('listitem').first().waitFor();
    await auditScreen(admin);
    expect(await templates.getByRole('listitem').allTextContents()).toEqual([
      'ሰላም!  ምን ልርዳህ?',
      'በቅርቡ ይጠብቁን ዝግጅት ላይ ነን.',
      'Hello! What Can I Help You With?',
    ]);
    await templates.getByRole('listitem').nth(2).click();
    await admin.getByRole('button', { name: 'Send', exact: true }).click();
    await log.getByText('Hello! What Can I Help You With?').waitFor();
    await expectFitsWidth(admin);

    // The student's main screen marks the message tab; the chat shows the answer.
    await expect.poll(() => messagesIcon(student), { timeout: 15_000 }).not.toBe(readIcon);
    await openTab(student, 'Message');
    await see(student, 'Hello! What Can I Help You With?');
    await openTab(student, 'Exams');

    // Two notifications for the student, from the user menu of the conversation.
    await admin.getByRole('button', { name: 'User', exact: true }).click();
    await admin.getByRole('menuitem', { name: 'Notifications' }).click();
    await sendNotification(admin, 'New lists', 'Grade 12 physics has 40 new questions.');
    await sendNotification(admin, 'Exam week', 'Good luck to everyone this week!');

    // The bell's badge; the page lists them newest first and clears the badge.
    const badge = student.getByTestId('unread-badge');
    await badge.waitFor({ timeout: 15_000 });
    await student.getByRole('button', { name: 'Notifications' }).click();
    const list = student.getByRole('list', { name: 'Notifications' });
    await list.getByText('Exam week').waitFor();
    await expect
      .poll(() => list.getByRole('listitem').allTextContents())
      .toEqual([expect.stringContaining('Exam week'), expect.stringContaining('New lists')]);
    await expectFitsWidth(student);
    await student.getByRole('button', { name: 'Back' }).click();
    await expectMainScreen(student);
    await badge.waitFor({ state: 'detached' });
  });
});
