/**
 * A block travels from the database to a device through the published mirror: an administrator
 * blocks the device a chat message came from, publishes, and the student's next block check
 * holds them on the block page; an unblock, published, lets them in one check later.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { auditScreen } from './harness/axe';
import { grantAdmin, sessionOf, type Session } from './harness/accounts';
import { useJourney } from './harness/journey';
import { expectFitsWidth, expectMainScreen, see, signInAsGuest } from './harness/steps';

const journey = useJourney();
// The app's documents directory lives in this IndexedDB database.
const deviceDatabaseName = 'orvenna-device';

async function api(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  who: Session,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(`${journey.server.baseUrl}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${who.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, json: JSON.parse(text || '{}') as Record<string, unknown> };
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The student's messages as the database holds them, newest last. */
async function messagesOf(admin: Session, uid: string): Promise<Record<string, unknown>[]> {
  const path = encodeURIComponent(`Messages/${uid}/chats`);
  const { status, json } = await api('GET', `/api/docdb/collection?path=${path}`, admin);
  expect(status).toBe(200);
  return (json.docs as { data: Record<string, unknown> }[]).map((doc) => doc.data);
}

/** The mirror lets a client keep an answer (a 404 too) for a minute: this stands for that minute. */
async function aMinuteLater(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
}

/** A fresh start of the app on the phone: the launcher runs its block check. */
async function restartApp(page: Page): Promise<void> {
  await aMinuteLater(page);
  await page.goto('/');
}

/** The device's cached block record, as the app's documents directory holds it. */
function cachedBlock(page: Page): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const read = opening.result
            .transaction('files')
            .objectStore('files')
            .get('Blocked/block.json');
          read.onerror = () => resolve(null);
          read.onsuccess = () => {
            const record = read.result as { data?: unknown } | undefined;
            resolve(typeof record?.data === 'string' ? record.data : null);
          };
        };
      }),
    deviceDatabaseName,
  );
}

describe('block list', () => {
  test('an administrator blocks a student from a chat message and publishes; an unblock, published, lets them in', async () => {
    const adminPage = await journey.newPhonePage();
    const page = await journey.newPhonePage();
    // House ads have journeys of their own; an app-open ad here would only stand in the way.
    for (const phone of [adminPage, page]) {
      await phone
        .context()
        .addInitScript(() => localStorage.setItem('orvenna.pref.loadAds', 'false'));
    }
    await signInAsGuest(adminPage);
    const adminSession = await sessionOf(adminPage);
    await grantAdmin(journey.server, adminSession.uid);

    await signInAsGuest(page);
    const student = await sessionOf(page);
    await page.getByRole('tab', { name: 'Message' }).click();
    await sendText(page, 'you are all useless');
    await see(page, 'you are all useless');

    // The administrator blocks the device the message came from, with the pass code.
    await adminPage.reload();
    await expectMainScreen(adminPage, 20_000);
    await adminPage.getByRole('tab', { name: 'Message' }).click();
    await adminPage
      .getByRole('list', { name: 'Conversations' })
      .getByRole('listitem')
      .filter({ hasText: 'you are all useless' })
      .getByRole('button')
      .click();
    // The row's button, under the bubble, is the way of keyboards and screen readers; a finger
    // taps the message itself.
    const conversationLog = adminPage.getByRole('log', { name: 'Conversation' });
    await conversationLog.getByRole('button', { name: /: you are all useless$/ }).waitFor();
    await conversationLog.getByText('you are all useless', { exact: true }).click();
    const actions = adminPage.getByRole('group', { name: 'Message actions' });
    const blockButton = actions.getByRole('button', { name: 'Block User' });
    expect(await blockButton.evaluate((button) => getComputedStyle(button).textTransform)).toBe(
      'uppercase',
    );
    await blockButton.click();
    const dialog = adminPage.getByRole('dialog', { name: 'Block' });
    await dialog.getByLabel('Password').waitFor();
    await auditScreen(adminPage);
    await dialog.getByLabel('Password').fill('7395');
    await dialog.getByLabel('Password').press('Enter');
    await see(adminPage, 'Blocked!');

    // The record is the message's: its sender, its device, its text.
    const [message] = (await messagesOf(adminSession, student.uid)).filter(
      (m) => m.message === 'you are all useless',
    );
    expect(message?.deviceID).toMatch(/^[0-9a-f]{32}$/);
    const deviceId = String(message?.deviceID);
    const stored = await api(
      'GET',
      `/api/docdb/document?path=${encodeURIComponent(`Blocked/${deviceId}`)}`,
      adminSession,
    );
    expect(stored.json.data).toMatchObject({
      uuid: student.uid,
      deviceId,
      reason: 'you are all useless',
      blocked: true,
    });
    // Nobody lifts their own block: the student cannot write the record back.
    const own = await api(
      'PUT',
      `/api/docdb/document?path=${encodeURIComponent(`Blocked/${deviceId}`)}`,
      student,
      { data: { deviceId, uuid: student.uid, blocked: false } },
    );
    expect(own.status).toBe(403);

    // Not published yet: the next send's check finds no file and lets the student chat on.
    await sendText(page, 'hello?');
    await see(page, 'hello?');
    await expect.poll(() => page.getByText('Account Blocked!').count()).toBe(0);

    // Published from the blocked-users page of the inbox.
    await adminPage.goBack();
    await adminPage.goBack();
    await adminPage.getByRole('tab', { name: 'Blocked users' }).click();
    const row = adminPage.getByLabel(`Block of ${String(message?.userName)}`);
    await row.getByText(deviceId).waitFor();
    await expectFitsWidth(adminPage);
    await adminPage.getByRole('button', { name: 'Publish to the devices' }).click();
    await adminPage.getByText(/^Published: \d+ files/).waitFor();

    // The check after the student's next send puts them on the block page.
    await aMinuteLater(page);
    await sendText(page, 'are you there');
    await see(page, 'Account Blocked!');
    await see(
      page,
      'Due to inappropriate language and prohibited activity, your account has been blocked, and you can no longer access Orvenna.',
    );
    await expectFitsWidth(page);
    await page.goBack();
    await page.waitForTimeout(300);
    await see(page, 'Account Blocked!');

    // The reason: the offending message, and the way to contact us.
    await page.getByRole('button', { name: "See why you're blocked." }).click();
    await see(
      page,
      'You are blocked due to sending the following message to the Orvenna chat support team.',
    );
    const sheet = page.getByLabel('Why you are blocked');
    await sheet.getByText('you are all useless', { exact: true }).waitFor();
    await see(page, "If you believe we've made an error, please contact us.");
    await page.goBack();

    // A fresh start: the launcher's check holds the student at once, from the device cache.
    await restartApp(page);
    await see(page, 'Account Blocked!');
    await page.goBack();
    await page.waitForTimeout(300);
    await see(page, 'Account Blocked!');

    // The administrator lifts the block with the row's switch and publishes again.
    await row.getByRole('switch', { name: 'Blocked' }).click();
    await see(adminPage, 'User has been unblocked!');
    await row.getByRole('switch', { name: 'Not blocked' }).waitFor();
    await adminPage.getByRole('button', { name: 'Publish to the devices' }).click();
    await adminPage.getByText(/^Published: \d+ files/).waitFor();

    // This start still holds (the cache decides now, the mirror refreshes it); the next one
    // lets the student in.
    await restartApp(page);
    await see(page, 'Account Blocked!');
    await expect
      .poll(async () => JSON.parse((await cachedBlock(page)) ?? '{}') as unknown)
      .toMatchObject({ blocked: false, deviceId });
    await restartApp(page);
    await expectMainScreen(page, 20_000);
    expect(await page.getByText('Account Blocked!').count()).toBe(0);
  });
});
