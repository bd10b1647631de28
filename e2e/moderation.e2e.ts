/**
 * A block travels from the database to a device through the published mirror: an administrator
 * blocks the device a chat message came from, publishes, and the student's next block check
 * holds them on the block page; an unblock, published, lets them in one check later.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness/journey';
import { repoRoot } from './harness/startServer';
import { expectFitsWidth, expectMainScreen, see, signInAsGuest } from './harness/steps';

const journey = useJourney();
// The app's documents directory lives in this IndexedDB database.
const deviceDatabaseName = 'orvenna-device';

interface Session {
  uid: string;
  token: string;
}

async function orvenna(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    join(repoRoot, 'node_modules/.bin/tsx'),
    ['server/src/cli/main.ts', ...args],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' } },
  );
  return stdout;
}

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

async function sessionOf(page: Page): Promise<Session> {
  const stored = await page.evaluate(() => localStorage.getItem('orvenna.auth.session'));
  const { token, user } = JSON.parse(stored ?? '{}') as { token?: string; user?: { uid?: string } };
  expect(user?.uid).toBeTruthy();
  return { uid: user?.uid ?? '', token: token ?? '' };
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

/** What " Block User" does once the pass code is confirmed: the whole record, under the device. */
async function writeBlock(admin: Session, message: Record<string, unknown>, blocked: boolean) {
  const deviceId = String(message.deviceID);
  const reply = await api(
    'PUT',
    `/api/docdb/document?path=${encodeURIComponent(`Blocked/${deviceId}`)}`,
    admin,
    {
      data: {
        userName: message.userName,
        uuid: message.uuid,
        deviceId,
        reason: message.message,
        blocked,
        timeStamp: { $timestamp: new Date().toISOString() },
      },
    },
  );
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
}

async function publish(admin: Session): Promise<void> {
  const reply = await api('POST', '/api/admin/publish', admin, {});
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  expect(reply.json.skipped).toEqual([]);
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

let admin: Session;

beforeAll(async () => {
  const reply = await fetch(`${journey.server.baseUrl}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { token, user } = (await reply.json()) as { token: string; user: { uid: string } };
  admin = { uid: user.uid, token };
  await journey.server.restart(async (dataDir) => {
    expect(await orvenna(dataDir, 'admin', 'grant', admin.uid)).toContain(
      'is now an administrator',
    );
  });
}, 120_000);

describe('block list', () => {
  test('a published block holds the student on the block page; a published unblock lets them in', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const student = await sessionOf(page);
    await page.getByRole('tab', { name: 'Message' }).click();
    await sendText(page, 'you are all useless');
    await see(page, 'you are all useless');

    // The administrator blocks the device the message came from, with the pass code.
    const [message] = (await messagesOf(admin, student.uid)).filter(
      (m) => m.message === 'you are all useless',
    );
    expect(message?.deviceID).toMatch(/^[0-9a-f]{32}$/);
    const passcode = await api('POST', '/api/admin/passcode', admin, { passcode: '7395' });
    expect(passcode.json).toEqual({ valid: true });
    await writeBlock(admin, message ?? {}, true);
    // Nobody lifts their own block: the student cannot write the record back.
    const own = await api(
      'PUT',
      `/api/docdb/document?path=${encodeURIComponent(`Blocked/${String(message?.deviceID)}`)}`,
      student,
      { data: { deviceId: message?.deviceID, uuid: student.uid, blocked: false } },
    );
    expect(own.status).toBe(403);

    // Not published yet: the next send's check finds no file and lets the student chat on.
    await sendText(page, 'hello?');
    await see(page, 'hello?');
    await expect.poll(() => page.getByText('Account Blocked!').count()).toBe(0);

    // Published: the check after the next send puts the student on the block page.
    await publish(admin);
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

    // Unblocked and published: this start still holds (the cache decides now, the mirror
    // refreshes it), the next one lets the student in.
    await writeBlock(admin, message ?? {}, false);
    await publish(admin);
    await restartApp(page);
    await see(page, 'Account Blocked!');
    // The check goes on in the background: the device takes the lifted record for next time.
    await expect
      .poll(async () => JSON.parse((await cachedBlock(page)) ?? '{}') as unknown)
      .toMatchObject({ blocked: false, deviceId: message?.deviceID });
    await restartApp(page);
    await expectMainScreen(page, 20_000);
    expect(await page.getByText('Account Blocked!').count()).toBe(0);
  });
});
