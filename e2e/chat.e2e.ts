/*
 * Tests the support chat from both ends: the guest works in a browser page, while the
 * administrator acts through HTTP calls to the same server. One administrator session is made
 * before the tests and shared by them. The signed-in guest's uid names the conversation, so
 * sessionOf supplies the path for replies and for reading back what was stored. Failures are
 * staged with route handlers on the page, which leave the test's own calls from Node untouched.
 * Screen state is mostly read through polls, since uploads, live updates and icon changes arrive
 * in their own time.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { grantAdmin, sessionOf, type Session } from './harness/accounts';
import { useJourney } from './harness/journey';
import { auditScreen } from './harness/axe';
import {
  expectFitsWidth,
  expectMainScreen,
  see,
  signInAsGuest,
  openPictureChooser,
} from './harness/steps';

const journey = useJourney();

/**
 * Sends a JSON body with the given session's token and returns the parsed reply. Any status but
 * 200 fails the test on the spot, so callers need no check of their own.
 */
async function api(
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${journey.server.baseUrl}${url}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The body can be read only once, so its text is kept for both uses: as the failure message of
  // the status check and as the input of the parser. An empty body becomes an empty object.
  const text = await reply.text();
  expect(reply.status, text).toBe(200);
  return JSON.parse(text || '{}') as Record<string, unknown>;
}

/**
 * Wraps a time in the object form used for timestamps in the request bodies: stamp(0) gives a
 * $timestamp of 1970-01-01T00:00:00.000Z.
 */
const stamp = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });

/** Writes one message into `uid`'s conversation the way the app does, as `writer`. */
async function writeMessage(
  writer: Session,
  uid: string,
  text: string,
  millis = Date.now(),
): Promise<string> {
  // The document path travels as one query value, so its slashes are escaped: Messages/abc/chats
  // becomes Messages%2Fabc%2Fchats.
  const path = encodeURIComponent(`Messages/${uid}/chats`);
  const added = await api('POST', `/api/docdb/collection?path=${path}`, writer.token, {
    data: {
      imageUrl: '',
      deviceID: 'journey-device',
      uuid: writer.uid,
      seen: false,
      timeStamp: stamp(millis),
      messageType: 'TEXT_MESSAGE',
      userName: 'Support',
      message: text,
      iosDevice: false,
    },
  });
  // The id is needed by adminReplies for the summary. A reply without a text id yields an empty
  // string instead of failing here.
  return typeof added.id === 'string' ? added.id : '';
}

/** An administrator's reply: the message, then the summary that marks it unread for the user. */
async function adminReplies(admin: Session, uid: string, text: string): Promise<void> {
  // The message has to be written first, because the summary below refers to it by the id this
  // call returns.
  const id = await writeMessage(admin, uid, text);
  await api(
    'PUT',
    `/api/docdb/document?path=${encodeURIComponent(`Messages/${uid}`)}`,
    admin.token,
    {
      data: {
        userName: `User_${uid}`,
        timeStamp: stamp(Date.now()),
        userId: uid,
        lastMessage: `You: ${text}`,
        seenUserMessage: true,
        seenAdminMessage: false,
        messageDocId: id,
        senderId: admin.uid,
        iosDevice: false,
      },
    },
  );
}

async function openMessages(page: Page): Promise<void> {
  // The tab and the input field share the name Message, so the role tells them apart. Waiting for
  // the field means callers can type at once.
  await page.getByRole('tab', { name: 'Message' }).click();
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  // The exact name matters: the button "Send a picture" would also match a loose "Send".
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The side a message's bubble sits on, found by its text. */
async function sideOf(page: Page, text: string): Promise<string | null> {
  // The text filter accepts any bubble containing the text, so the last match, the newest one, is
  // taken. Waiting first lets callers use this directly after sending.
  const bubble = page
    .getByRole('log', { name: 'Conversation' })
    .locator('[data-side]')
    .filter({ hasText: text })
    .last();
  await bubble.waitFor();
  return bubble.getAttribute('data-side');
}

/** The drawing of the messages tab's icon: it turns into the unread-chat icon while unread. */
function messagesIcon(page: Page): Promise<string> {
  return page.getByRole('tab', { name: 'Message' }).locator('svg').innerHTML();
}

/** Counts the message sounds the page starts (the audio element's play). */
async function countSounds(page: Page): Promise<void> {
  // The script runs at the start of page loads that come after this call, so it must be added
  // before the guest signs in. A reload runs it again and starts with an empty list, which sets
  // the count back to zero.
  await page.context().addInitScript(() => {
    const played: string[] = [];
    Reflect.set(window, '__played', played);
    const prototype = HTMLMediaElement.prototype;
    const original = Reflect.get(prototype, 'play');
    Reflect.set(prototype, 'play', function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has picked a source, so src stands in for it. The
      // entry is made before playing, so a start the browser refuses is counted too.
      played.push(this.currentSrc || this.src);
      return original.call(this).catch(() => undefined);
    });
  });
}

async function messageSounds(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (Reflect.get(window, '__played') as string[]).filter((src) => src.includes('message.mp3'))
        .length,
  );
}

/** A PNG drawn in the page, wider than the 2048-px limit, as a picked file would be. */
async function widePicture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as base64. A data URL
  // has its header before the comma and the data after it, hence the second part of the split.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1500;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#1565c0';
      context.fillRect(0, 0, 3000, 1500);
      context.fillStyle = '#ffca28';
      context.fillRect(500, 300, 2000, 900);
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

let admin: Session;

/** For a poll whose answer may take seconds on a loaded machine; the limit only stops a hang. */
const patiently = { timeout: 20_000 };

beforeAll(async () => {
  // The administrator needs no page: an anonymous account is made over HTTP, then given its
  // rights. The token issued before the grant stays in use for the later calls.
  const reply = await fetch(`${journey.server.baseUrl}/api/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { token, user } = (await reply.json()) as { token: string; user: { uid: string } };
  admin = { uid: user.uid, token };
  await grantAdmin(journey.server, admin.uid);
}, 120_000);

describe('support chat', () => {
  test('a guest sends a text and a picture; the picture opens full screen', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const user = await sessionOf(page);
    await openMessages(page);

    // Blanks only: nothing is sent, the field is cleared.
    await sendText(page, '   ');
    await expect.poll(() => page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');

    await sendText(page, 'Hello, the <b>grade 12</b> list is empty');
    expect(await sideOf(page, 'Hello, the <b>grade 12</b> list is empty')).toBe('right');
    // Shown as text: the markup is on screen as typed, not turned into HTML.
    expect(await page.getByRole('log').locator('b').count()).toBe(0);
    await expectFitsWidth(page);

    const picture = await widePicture(page);
    const chooser = await openPictureChooser(page);
    expect(chooser.isMultiple()).toBe(false);
    // The upload is held until the pending bubble has been seen.
    let release = () => {};
    // A promise runs its executor at once, so release already points to the real resolver before
    // the route handler is installed. Until it is called, an intercepted upload waits on this
    // promise and the pending bubble stays on screen.
    const released = new Promise<void>((resolve) => (release = resolve));
    const uploads: string[] = [];
    await page.route('**/api/files/uploads/**', async (route) => {
      uploads.push(route.request().url());
      await released;
      await route.continue();
    });
    await chooser.setFiles({ name: 'board.png', mimeType: 'image/png', buffer: picture });

    // At once: the scaled picture from the phone itself, under the ring of its upload.
    const pending = page.getByRole('log').getByRole('group', { name: 'Picture being sent' });
    const local = pending.locator('img');
    await local.waitFor();
    expect(await local.getAttribute('src')).toMatch(/^blob:/);
    // naturalWidth is 0 until the image is decoded, hence the poll. The source is 3000 pixels
    // wide, so 2048 shows that it was scaled down before the upload went out.
    await expect
      .poll(() => local.evaluate((image: HTMLImageElement) => image.naturalWidth), patiently)
      .toBe(2048);
    await pending.getByRole('progressbar', { name: 'Sending picture' }).waitFor();
    await page.getByRole('progressbar', { name: 'Uploading picture' }).waitFor();
    await auditScreen(page);
    await expect.poll(() => uploads.length, patiently).toBe(1);
    expect(uploads[0]).toContain(`/api/files/uploads/${user.uid}/board.png`);
    release();

    // Then the stored message in its place, with the server's picture.
    const thumbnail = page.getByRole('log').locator('[data-side="right"]:not([data-pending]) img');
    // A pending bubble also sits in the log, so the selector leaves out elements marked
    // data-pending and matches the stored message alone. The check after it makes sure that the
    // pending one has gone and the picture is not shown twice.
    await thumbnail.waitFor();
    await expect.poll(() => page.locator('[data-pending]').count(), patiently).toBe(0);
    await page.unroute('**/api/files/uploads/**');
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(2048);
    const address = await thumbnail.getAttribute('src');
    // The summary says what the administrators' list shows.
    await expect
      .poll(async () => {
        // The summary may be written after the picture is already on screen. Until it exists, the
        // lookup gives undefined and the poll simply asks again.
        const reply = await fetch(
          `${journey.server.baseUrl}/api/docdb/document?path=${encodeURIComponent(`Messages/${user.uid}`)}`,
          { headers: { authorization: `Bearer ${user.token}` } },
        );
        const body = (await reply.json()) as { data?: Record<string, unknown> };
        return body.data?.lastMessage;
      })
      .toBe('IMAGE MESSAGE');

    await thumbnail.click();
    // The thumbnail has the same address as the full-screen picture, so the last match in the
    // document is taken.
    const full = page.locator(`img[src="${address}"]`).last();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await expect
      .poll(() => full.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(2048);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  });

  test('an administrator reply appears live on the left, sets the badge and stays silent while the chat is open', async () => {
    const page = await journey.newPhonePage();
    await countSounds(page);
    await signInAsGuest(page);
    const user = await sessionOf(page);
    await openMessages(page);
    // The icon's drawing is recorded before any reply arrives. Later checks compare against this
    // copy, so the test need not know what either icon looks like.
    const readIcon = await messagesIcon(page);
    await sendText(page, 'Is anyone there?');
    expect(await sideOf(page, 'Is anyone there?')).toBe('right');

    await adminReplies(admin, user.uid, 'Yes, how can I help?');
    expect(await sideOf(page, 'Yes, how can I help?')).toBe('left');
    await expect.poll(() => messagesIcon(page)).not.toBe(readIcon);
    const unreadIcon = await messagesIcon(page);
    // The chat was opened last: no sound.
    expect(await messageSounds(page)).toBe(0);

    // The next repaint of the chat (a key press) marks the reply as read.
    await page.getByRole('textbox', { name: 'Message' }).press('a');
    await expect.poll(() => messagesIcon(page)).toBe(readIcon);

    // After a restart the exam tab allows the sound again: the next reply is heard.
    await page.reload();
    await expectMainScreen(page, 20_000);
    await adminReplies(admin, user.uid, 'Are you still there?');
    await expect.poll(() => messagesIcon(page)).toBe(unreadIcon);
    // The reload began a new list of played sounds, so this 1 stands for the second reply alone.
    await expect.poll(() => messageSounds(page)).toBe(1);
  });

  test('a conversation of 35 messages loads until the newest is in view', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const user = await sessionOf(page);
    // Message n is stamped n seconds after a point one hour ago, so the 35 times are distinct,
    // rising and in the past. The expected order on screen therefore follows from the stamps.
    const start = Date.now() - 3_600_000;
    for (let index = 1; index <= 35; index++) {
      await writeMessage(user, user.uid, `Message number ${index}`, start + index * 1000);
    }
    await openMessages(page);
    const log = page.getByRole('log', { name: 'Conversation' });
    const newest = log.getByText('Message number 35', { exact: true });
    await newest.waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => {
        // A box is null while its element is not visible, which counts as not there yet. Otherwise
        // the message's lower edge may pass the log's by one pixel at most, to allow for
        // fractions: with a log from 100 to 600, a message ending at 601 passes and one ending at
        // 602 does not.
        const [box, area] = await Promise.all([newest.boundingBox(), log.boundingBox()]);
        return box !== null && area !== null && box.y + box.height <= area.y + area.height + 1;
      })
      .toBe(true);
    // Oldest first, all of them.
    const texts = await log.locator('[data-side]').allTextContents();
    // The exact count also catches a message drawn twice while the conversation was loading.
    // Position 0 holds number 1, so position 34 holds number 35.
    expect(texts).toHaveLength(35);
    expect(texts[0]).toBe('Message number 1');
    expect(texts[34]).toBe('Message number 35');
  });

  test('a file that is no picture is refused with a message, and the camera comes back', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await openMessages(page);
    const chooser = await openPictureChooser(page);
    // The name and the declared type both say PNG, so the refusal has to come from the content,
    // which is HTML.
    await chooser.setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<html><script>alert(1)</script></html>'),
    });
    // The bubble says why, and the camera is back for another picture.
    const failed = page.getByRole('log').getByRole('group', { name: 'Picture not sent' });
    await see(page, 'Only pictures can be sent (JPEG, PNG, GIF, WebP or AVIF).');
    await failed.getByText('Not sent', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Send a picture' }).waitFor();
    await failed.getByRole('button', { name: 'Remove' }).click();
    await failed.waitFor({ state: 'detached' });
    expect(await page.getByRole('log').locator('img').count()).toBe(0);
  });

  test('a picture whose upload or message write fails is sent again from where it failed, stored once', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const user = await sessionOf(page);
    await openMessages(page);
    const uploads: string[] = [];
    // The request event fires even when a route aborts the upload, so this list counts attempts,
    // not successes: one for the dropped connection and one for the retry, which makes the two
    // expected below.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/files/')) {
        uploads.push(request.url());
      }
    });

    // The connection drops during the upload: nothing is stored, the picture stays.
    await page.route('**/api/files/uploads/**', (route) => route.abort('connectionfailed'));
    const chooser = await openPictureChooser(page);
    await chooser.setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: await widePicture(page),
    });
    const failed = page.getByRole('log').getByRole('group', { name: 'Picture not sent' });
    await see(page, 'The picture could not be sent: no connection to the server.');
    expect(await failed.locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.unroute('**/api/files/uploads/**');

    // Sent again, it uploads; then the message write is refused: the picture is not uploaded a
    // third time when it is sent once more.
    const messageWrites = '**/api/docdb/collection**';
    // Only the POST that adds the message is refused. Other requests to the same address go
    // through, so the chat can still read its conversation.
    await page.route(messageWrites, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 'unavailable', message: 'try again later' } }),
          })
        : route.continue(),
    );
    await failed.getByRole('button', { name: 'Send again' }).click();
    await see(page, 'Error - try again later');
    expect(uploads).toHaveLength(2);
    await page.unroute(messageWrites);

    // The third time the write lands but its answer is lost on the way back: the chat still
    // ends with the one stored message, drawn from the server's picture.
    await page.route(messageWrites, async (route) => {
      // route.fetch carries the request to the server, where the message is stored, and the abort
      // then hides the answer from the page. To the app this looks like a failed write, although
      // the data is there.
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionfailed');
    });
    await failed.getByRole('button', { name: 'Send again' }).click();
    const stored = page.getByRole('log').locator('[data-side="right"]:not([data-pending]) img');
    await stored.waitFor();
    await expect.poll(() => page.locator('[data-pending]').count(), patiently).toBe(0);
    // Still two: the last attempt reused the picture uploaded by the second one.
    expect(uploads).toHaveLength(2);
    await page.unroute(messageWrites);

    // Read from the server itself, because the screen alone could not show whether the lost answer
    // led to a second stored copy.
    const reply = await fetch(
      `${journey.server.baseUrl}/api/docdb/collection?path=${encodeURIComponent(`Messages/${user.uid}/chats`)}`,
      { headers: { authorization: `Bearer ${user.token}` } },
    );
    const body = (await reply.json()) as { docs?: { data: Record<string, unknown> }[] };
    const pictures = (body.docs ?? []).filter((doc) => doc.data.messageType === 'IMAGE_MESSAGE');
    expect(pictures).toHaveLength(1);
    expect(await stored.getAttribute('src')).toBe(pictures[0]?.data.imageUrl);
  });

  test('a message that fails to store comes back into the field with an error', async () => {
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    await openMessages(page);
    // Refusing just the POST keeps reads of the conversation working, so the error on screen
    // belongs to the send.
    await page.route('**/api/docdb/collection**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 'unavailable', message: 'try again later' } }),
          })
        : route.continue(),
    );
    await sendText(page, 'Please keep this text');
    await see(page, 'Error - try again later');
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Message' }).inputValue())
      .toBe('Please keep this text');
    await page.unroute('**/api/docdb/collection**');
    // Send is pressed without typing anything, so the bubble that follows proves the restored text
    // can be sent as it stands. The route has to be removed first, or this attempt would get the
    // 503 as well.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    expect(await sideOf(page, 'Please keep this text')).toBe('right');
  });
});
