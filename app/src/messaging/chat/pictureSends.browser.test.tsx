/**
 * Sending a picture in the user's chat, in Chromium against the real server (test/browserServer.ts):
 * the pending bubble with the picture from this device, the swap to the stored message, and the
 * failures on the way (a dropped upload, a refused message write, a write whose answer is lost),
 * each sent again without a second message; and the block check that follows every send. The
 * faults are made where the phone meets the network: the upload's XMLHttpRequest and the database
 * client's fetch.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DocDbClient } from '@orvenna/docdb';
import { blockFiles, messageTypes } from '@orvenna/model';
import { servicesFor } from '../../../test/servicesFor';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { PageNavigator } from '../../platform/navigation';
import { db, provideAppServices } from '../../platform/services';
import { UserUtils } from '../../accounts';
import { OfflineBlockManager } from '../../moderation';
import { deviceFiles } from '../../platform/storage';
import { chatPageView as ChatPageView } from './chatPageView';
import { pictureSendsOf } from './pictureSends';

type WriteFault = 'none' | 'refuse' | 'lose the answer';

let uid = '';
let writeFault: WriteFault = 'none';
let messageWrites = 0;
/** Uploads started; `holdUploads` keeps them until `releaseUploads`. */
let uploads = 0;
let uploadFault: 'none' | 'drop' | 'hold' = 'none';
let held: (() => void)[] = [];

const addressOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

const isMessageWrite = (input: RequestInfo | URL, init?: RequestInit) =>
  init?.method === 'POST' && addressOf(input).includes('/api/docdb/collection');

/** The database client's fetch, with the fault of the moment on message writes. */
const faultyFetch: typeof fetch = async (input, init) => {
  if (!isMessageWrite(input, init)) return fetch(input, init);
  messageWrites++;
  if (writeFault === 'refuse') throw new TypeError('Failed to fetch');
  const response = await fetch(input, init);
  if (writeFault === 'lose the answer') throw new TypeError('Failed to fetch');
  return response;
};

beforeEach(async () => {
  // A new guest each time, signed in through the real endpoint: a conversation of its own.
  const services = servicesFor('');
  ({ uid } = await services.auth.signInAnonymously());
  const faultyDb = new DocDbClient({
    baseUrl: '',
    getToken: () => services.auth.getToken(),
    fetch: faultyFetch,
  });
  services.auth.onUserChanged(() => faultyDb.reauthenticate());
  provideAppServices({ ...services, db: faultyDb });
  writeFault = 'none';
  messageWrites = 0;
  uploads = 0;
  uploadFault = 'none';
  held = [];

  const realSend: XMLHttpRequest['send'] = Reflect.get(XMLHttpRequest.prototype, 'send');
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    uploads++;
    if (uploadFault === 'drop') {
      this.dispatchEvent(new ProgressEvent('error'));
      return;
    }
    const send = () => realSend.call(this, body);
    if (uploadFault === 'hold') held.push(send);
    else send();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function releaseUploads(): void {
  uploadFault = 'none';
  for (const send of held.splice(0)) send();
}

/** A 3000 × 1500 PNG, wider than what is sent. */
async function widePicture(name = 'board.png'): Promise<File> {
  const canvas = new OffscreenCanvas(3000, 1500);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#2e7d32';
  context.fillRect(0, 0, 3000, 1500);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

/** The person chooses `file` in the phone's picker, which the page opens with a file input. */
function pickInPicker(file: File): void {
  const realClick: HTMLInputElement['click'] = Reflect.get(HTMLInputElement.prototype, 'click');
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (this.type !== 'file') return realClick.call(this);
    const chosen = new DataTransfer();
    chosen.items.add(file);
    this.files = chosen.files;
    this.dispatchEvent(new Event('change'));
  });
}

async function openChat(navigator = new PageNavigator(window)): Promise<HTMLElement> {
  render(<PlatformRoot navigator={navigator} initialPage={<ChatPageView uid={uid} />} />);
  return screen.findByRole('log', { name: 'Conversation' });
}

async function sendPicture(file: File): Promise<void> {
  pickInPicker(file);
  (await screen.findByRole('button', { name: 'Send a picture' })).click();
}

async function storedPictures(): Promise<string[]> {
  const snapshot = await db().getDocs(db().collection(`Messages/${uid}/chats`));
  return snapshot.docs
    .filter((doc) => doc.data.messageType === messageTypes.image)
    .map((doc) => doc.data.imageUrl as string);
}

/** The chat shows the stored picture message, nothing pending, and the server holds just it. */
async function expectStoredOnce(log: HTMLElement): Promise<void> {
  await waitFor(() => expect(log.querySelector('[data-pending]')).toBeNull());
  const [stored, ...more] = await storedPictures();
  expect(more).toEqual([]);
  const image = await waitFor(() => {
    const found = log.querySelector<HTMLImageElement>('[data-side="right"] img');
    expect(found?.getAttribute('src')).toBe(stored);
    return found as HTMLImageElement;
  });
  await waitFor(() => expect(image.complete && image.naturalWidth).toBe(2048));
  const summary = await db().getDoc(db().doc(`Messages/${uid}`));
  expect(summary.data).toMatchObject({ lastMessage: 'IMAGE MESSAGE', seenUserMessage: false });
}

describe('a picture sent in the chat', () => {
  test('shows at once from this device under its progress ring, then gives way to the stored message', async () => {
    const log = await openChat();
    uploadFault = 'hold';
    await sendPicture(await widePicture());

    const pending = await within(log).findByRole('group', { name: 'Picture being sent' });
    // The scaled picture, not the picked one.
    await waitFor(() => {
      const local = pending.querySelector('img');
      expect(local?.src).toMatch(/^blob:/);
      expect(local?.naturalWidth).toBe(2048);
    });
    expect(within(pending).getByRole('progressbar', { name: 'Sending picture' })).toBeVisible();
    // The compose bar's ring stands in for the camera meanwhile.
    expect(screen.getByRole('progressbar', { name: 'Uploading picture' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Send a picture' })).toBeNull();
    expect(await storedPictures()).toEqual([]);

    releaseUploads();
    await expectStoredOnce(log);
    expect(uploads).toBe(1);
    expect(await screen.findByRole('button', { name: 'Send a picture' })).toBeVisible();
  });

  // what fails, what the person does → uploads and message writes in all, pictures stored
  test.each([
    [
      'the upload',
      'Send again',
      'The picture could not be sent: no connection to the server.',
      2,
      1,
      1,
    ],
    ['the message write', 'Send again', /^Error - cannot reach the server/, 1, 2, 1],
    [
      'the upload',
      'Remove',
      'The picture could not be sent: no connection to the server.',
      1,
      0,
      0,
    ],
  ] as const)(
    'when %s fails, the bubble says why; %s',
    async (fault, action, reason, uploadCount, writeCount, storedCount) => {
      const log = await openChat();
      if (fault === 'the upload') uploadFault = 'drop';
      else writeFault = 'refuse';
      await sendPicture(await widePicture());

      const failed = await within(log).findByRole('group', { name: 'Picture not sent' });
      expect(within(failed).getByText('Not sent')).toBeVisible();
      expect(within(failed).getByText(reason)).toBeVisible();
      // The picture stays, and the camera is back for another.
      expect(failed.querySelector('img')?.src).toMatch(/^blob:/);
      expect(await screen.findByRole('button', { name: 'Send a picture' })).toBeVisible();
      expect(await storedPictures()).toEqual([]);

      uploadFault = 'none';
      writeFault = 'none';
      within(failed).getByRole('button', { name: action }).click();
      if (storedCount === 1) {
        await expectStoredOnce(log);
      } else {
        await waitFor(() => expect(log.querySelector('[data-pending]')).toBeNull());
        expect(log.querySelector('img')).toBeNull();
        expect(await storedPictures()).toEqual([]);
      }
      expect([uploads, messageWrites]).toEqual([uploadCount, writeCount]);
    },
  );

  test('a write whose answer was lost is not written again when sent again', async () => {
    // No chat on screen, so nothing but the send itself learns that the message landed.
    const sends = pictureSendsOf(uid, UserUtils);
    writeFault = 'lose the answer';
    sends.send(await widePicture('lost.png'));
    await waitFor(() => expect(sends.getSnapshot()[0]?.phase).toBe('failed'));
    const [landed] = await storedPictures();
    expect(landed).toBe(sends.getSnapshot()[0]?.imageUrl);

    writeFault = 'none';
    sends.retry(sends.getSnapshot()[0]?.key ?? '');
    await waitFor(() => expect(sends.getSnapshot()).toEqual([]));
    expect(await storedPictures()).toEqual([landed]);
    expect([uploads, messageWrites]).toEqual([1, 1]);
    const summary = await db().getDoc(db().doc(`Messages/${uid}`));
    expect(summary.data).toMatchObject({ lastMessage: 'IMAGE MESSAGE', senderId: uid });
  });
});

describe('the block check after a send', () => {
  afterEach(() => deviceFiles.remove(blockFiles.folder));

  // what is sent → how
  test.each([
    [
      'a text',
      async () => {
        await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'hello?');
        screen.getByRole('button', { name: 'Send' }).click();
      },
    ],
    ['a picture', async () => sendPicture(await widePicture())],
  ] as const)(
    'after %s, a device cached as blocked is put on the block page',
    async (_what, send) => {
      // The cache decides at once, without the mirror; opening the chat runs no check of its own.
      await OfflineBlockManager.saveBlockData({
        userName: 'Abebe',
        uuid: uid,
        deviceId: await UserUtils.getDeviceId(),
        reason: 'rude',
        blocked: true,
      });
      const navigator = new PageNavigator(window);
      await openChat(navigator);
      await send();
      // The page comes in with a transition.
      await waitFor(() => expect(screen.getByText('Account Blocked!')).toBeVisible());
      // The held page settles once the stack is emptied, so a later check can open its own.
      void navigator.clearAndPush(null);
    },
  );
});
