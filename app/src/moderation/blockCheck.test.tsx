/**
 * The block check against the real mirror and the device cache: what the cache says decides
 * now, the mirror fills an empty cache (and acts) or refreshes a filled one for next time.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BlockModel, messageTypes } from '@orvenna/model';
import { UserUtils } from '../accounts';
import { connectAppTo } from '../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../content/testing/startContentServer';
import { viewMessageWithType } from '../messaging/chat/viewMessageWithType';
import { DAppTheme } from '../misc';
import { appDialogs } from '../platform/dialogs';
import { PageNavigator } from '../platform/navigation';
import { PlatformRoot } from '../platform/PlatformRoot';
import { deviceFiles } from '../platform/storage';
import { BlockPage } from './BlockPage';
import { bottomReason, reasonMessage } from './bottomReason';
import { registerMessageView, runBlockCheck } from '.';

let server: ContentServer;
let deviceId: string;

beforeAll(async () => {
  server = await startContentServer();
  connectAppTo(server);
  deviceId = await UserUtils.getDeviceId();
}, 90_000);
afterAll(() => server?.stop());

const cacheFile = 'Blocked/block.json';
const record = (blocked: boolean) =>
  ({ userName: 'Abebe', uuid: 'u1', deviceId: 'will-be-set', reason: 'rude', blocked }) as const;

/** What the mirror serves for this device: a record, or no file at all (404). */
async function serveMirror(blocked: boolean | null): Promise<void> {
  const file = join(server.mirrorDir, 'Blocked', `${deviceId}.json`);
  if (blocked === null) return rm(file, { force: true });
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify({ ...record(blocked), deviceId }));
}

async function setCache(cache: boolean | null | 'garbage'): Promise<void> {
  await deviceFiles.remove('Blocked');
  if (cache === null) return;
  await deviceFiles.mkdir('Blocked');
  await deviceFiles.writeText(
    cacheFile,
    cache === 'garbage' ? '{"blocked": tr' : JSON.stringify({ ...record(cache), deviceId }),
  );
}

async function cachedBlocked(): Promise<boolean | null | 'garbage'> {
  if (!(await deviceFiles.exists(cacheFile))) return null;
  try {
    return (JSON.parse(await deviceFiles.readText(cacheFile)) as { blocked: boolean }).blocked;
  } catch {
    return 'garbage';
  }
}

/** Runs one check on a fresh page stack; says whether it put the block page on top. */
async function check(): Promise<boolean> {
  const navigator = new PageNavigator(window);
  await runBlockCheck(navigator);
  const opened = navigator.getPages().length > 0;
  // Lets the next check open its own page: the held page is settled when the stack empties.
  void navigator.clearAndPush(null);
  await Promise.resolve();
  return opened;
}

describe('the block check', () => {
  beforeEach(() => serveMirror(null));

  // cache: what {documents}/Blocked/block.json holds (null: no file); mirror: what the
  // device's mirror file says (null: 404); then the page at this check, the cache after it,
  // and the page at the next check.
  test.each([
    ['no cache, mirror blocked', null, true, true, true, true],
    ['no cache, mirror not blocked', null, false, false, false, false],
    ['no cache, no mirror file', null, null, false, null, false],
    ['cached blocked, mirror lifted: held now, let in next time', true, false, true, false, false],
    [
      'cached not blocked, mirror blocked: let in now, held next time',
      false,
      true,
      false,
      true,
      true,
    ],
    [
      'cached blocked, mirror file gone (404): the cached block stays',
      true,
      null,
      true,
      true,
      true,
    ],
    ['unreadable cache: no mirror request, nobody held', 'garbage', true, false, 'garbage', false],
  ] as const)('%s', async (_case, cache, mirror, heldNow, cacheAfter, heldNext) => {
    await setCache(cache);
    await serveMirror(mirror);
    expect(await check()).toBe(heldNow);
    // The cache write is not waited for by the check.
    await expect.poll(cachedBlocked).toBe(cacheAfter);
    expect(await check()).toBe(heldNext);
  });
});

function Root({ children }: { children: React.ReactNode }) {
  return <ThemeProvider theme={DAppTheme.lightTheme}>{children}</ThemeProvider>;
}

async function pressBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

describe('the block page', () => {
  test('back does nothing on the block page of a blocked device', async () => {
    await setCache(true);
    const navigator = new PageNavigator(window);
    render(
      <Root>
        <PlatformRoot navigator={navigator} initialPage={<p>grade list</p>} />
      </Root>,
    );
    await act(() => runBlockCheck(navigator));
    expect(await screen.findByText('Account Blocked!')).toBeVisible();
    await pressBack();
    await pressBack();
    expect(navigator.getPages()).toHaveLength(2);
    expect(screen.getByText('Account Blocked!')).toBeVisible();
    expect(
      screen.getByText(
        'Due to inappropriate language and prohibited activity, your account has been blocked, and you can no longer access Orvenna.',
      ),
    ).toBeVisible();

    // The reason is one tap away, with the way to contact us.
    await userEvent.click(screen.getByRole('button', { name: "See why you're blocked." }));
    expect(
      await screen.findByText(
        'You are blocked due to sending the following message to the Orvenna chat support team.',
      ),
    ).toBeVisible();
    expect(screen.getByText('rude')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Message' })).toHaveTextContent(/^ Message$/, {
      normalizeWhitespace: false,
    });
    void navigator.clearAndPush(null);
  });

  test('a lifted block can be left', async () => {
    const navigator = new PageNavigator(window);
    render(
      <Root>
        <PlatformRoot navigator={navigator} initialPage={<p>grade list</p>} />
      </Root>,
    );
    act(() => void navigator.push(<BlockPage record={new BlockModel({ blocked: false })} />));
    expect(await screen.findByText('Account Blocked!')).toBeVisible();
    await pressBack();
    await waitFor(() => expect(navigator.getPages()).toHaveLength(1));
  });
});

describe('the reason sheet', () => {
  test.each([
    ['plain words stay a text message', 'you are all useless', messageTypes.text, ''],
    [
      '".com" anywhere makes an image message',
      'see bad.com now',
      messageTypes.image,
      'see bad.com now',
    ],
    [
      'a web address is the picture',
      'https://pics.example/x.png',
      messageTypes.image,
      'https://pics.example/x.png',
    ],
  ])('%s', async (_case, reason, type, imageUrl) => {
    const message = await reasonMessage(new BlockModel({ reason, blocked: true }));
    expect(message).toMatchObject({
      messageType: type,
      imageUrl,
      message: reason,
      deviceID: deviceId,
    });
  });
});

describe('the reason sheet as the chat draws it', () => {
  test.each([
    ['a text bubble for plain words', 'you are all useless', true],
    ['an image message, not the text, for a reason with ".com"', 'see bad.com now', false],
  ])('%s', async (_case, reason, textShown) => {
    // Sheets of earlier tests are still open on the app's one dialog stack.
    for (const open of appDialogs.getDialogs()) open.close();
    registerMessageView((message) =>
      viewMessageWithType(message, 'reason', UserUtils.getUid(), false),
    );
    render(
      <Root>
        <PlatformRoot navigator={new PageNavigator(window)} initialPage={<p>block page</p>} />
      </Root>,
    );
    void bottomReason.showReason(new BlockModel({ reason, blocked: true }));
    const sheet = await screen.findByLabelText('Why you are blocked');
    // The viewer's own message, on the right as in the chat.
    await waitFor(() => expect(sheet.querySelector('[data-side="right"]')).not.toBeNull());
    expect(within(sheet).queryByText(reason) !== null).toBe(textShown);
  });
});
