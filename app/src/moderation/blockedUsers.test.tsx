/**
 * The administrators' side on the real server: blocking from a message behind the pass code,
 * and the blocked-users page with its switch.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BlockModel, MessageModel } from '@orvenna/model';
import { Timestamp } from '../platform/db';
import type { AppServices } from '../platform/services';
import { connectAppTo } from '../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../content/testing/startContentServer';
import { DAppTheme } from '../misc';
import { PageNavigator } from '../platform/navigation';
import { PlatformRoot } from '../platform/PlatformRoot';
import { BlockedUsersPage, blockUserFromMessage } from '.';

let server: ContentServer;
let services: AppServices;

beforeAll(async () => {
  server = await startContentServer();
  services = connectAppTo(server);
}, 90_000);
afterAll(async () => {
  await server?.stop();
});

/**
 * Renders a page under a navigator of its own, so no test inherits the page stack of another. The
 * pass code dialog and the toasts are looked up in what this renders.
 */
function mount(page: React.ReactNode) {
  const navigator = new PageNavigator(window);
  render(
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <PlatformRoot navigator={navigator} initialPage={page} />
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Reads the record from the database and not from the screen, so a switch that merely looks
 * flipped does not pass. Null means that there is no document.
 */
async function stored(deviceId: string): Promise<BlockModel | null> {
  const { db } = services;
  const snapshot = await db.getDoc(db.doc(`Blocked/${deviceId}`));
  return snapshot.data ? BlockModel.fromMap(snapshot.data) : null;
}

// The server is shared by the whole file, and later tests count on an empty collection: one
// expects no documents at all, another exactly two rows.
beforeEach(async () => {
  const { db } = services;
  for (const doc of (await db.getDocs(db.collection('Blocked'))).docs) await db.deleteDoc(doc.ref);
});

/**
 * No message type is given, and the reason of the block is then expected to be the message text,
 * not an image address.
 */
const message = (deviceID: string) =>
  new MessageModel({
    deviceID,
    uuid: 'student-1',
    userName: 'Abebe',
    message: 'you are all useless',
  });

describe('blocking from a message', () => {
  test.each([
    // The wrong code first: the toast of a block stays on screen for a while.
    ['a wrong code writes nothing and says nothing', '7394', false],
    ['the right code writes the record', '7395', true],
  ])('%s', async (_case, code, written) => {
    const navigator = mount(<p>conversation</p>);
    const user = userEvent.setup();
    let done = false;
    // Not awaited: the promise settles only after the dialog has been answered, which happens
    // further down, so awaiting it here would hang the test.
    void blockUserFromMessage(navigator, message('device-a')).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Block' });
    await user.type(within(dialog).getByLabelText('Password'), `${code}{Enter}`);
    // With the right code this turns true only after the write has finished, with the wrong one as
    // soon as the request ends. Either way the read that follows sees the final state, so finding
    // no record really means that none was written.
    await waitFor(() => expect(done).toBe(true));
    const record = await stored('device-a');
    if (written) {
      expect(record).toMatchObject({
        userName: 'Abebe',
        uuid: 'student-1',
        deviceId: 'device-a',
        reason: 'you are all useless',
        blocked: true,
      });
      expect(await screen.findByText('Blocked!')).toBeVisible();
    } else {
      expect(record).toBeNull();
      expect(screen.queryByText('Blocked!')).toBeNull();
    }
  });

  // The pass code is right here, so the callback does run. The empty device id then fails inside
  // the `try` of `setBlockedData`, which turns the error into a toast and leaves the collection
  // empty.
  test('a message without a device id is refused with a message, nothing is written', async () => {
    const navigator = mount(<p>conversation</p>);
    const user = userEvent.setup();
    void blockUserFromMessage(navigator, message(''));
    const dialog = await screen.findByRole('dialog', { name: 'Block' });
    await user.type(within(dialog).getByLabelText('Password'), '7395{Enter}');
    expect(await screen.findByText(/cannot be a mirror path segment/)).toBeVisible();
    expect((await services.db.getDocs(services.db.collection('Blocked'))).docs).toEqual([]);
  });
});

describe('the blocked-users page', () => {
  test('lists newest first; the switch lifts and restores a block', async () => {
    const { db } = services;
    // Stamps the record in the past: 30 minutes are 30 * 60,000 = 1,800,000 ms before now.
    const write = (name: string, deviceId: string, minutesAgo: number) =>
      db.setDoc(
        db.doc(`Blocked/${deviceId}`),
        new BlockModel({
          userName: name,
          uuid: `${name}-uid`,
          deviceId,
          reason: 'rude',
          blocked: true,
          timeStamp: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
        }).toMap(),
      );
    // The older record is written first, so a list in the order of writing would fail the check
    // below.
    await write('Older', 'device-old', 30);
    await write('Newer', 'device-new', 1);
    mount(<BlockedUsersPage />);
    const rows = await screen.findAllByLabelText(/^Block of /);
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Block of Newer',
      'Block of Older',
    ]);
    expect(within(rows[1]!).getByText('device-old')).toBeVisible();

    const user = userEvent.setup();
    // A name given as a string has to match in full, so 'Blocked' does not find a switch labelled
    // 'Not blocked'. The same row element is used for both clicks; flipping keeps the record's
    // time and with it the row's place.
    await user.click(within(rows[1]!).getByRole('switch', { name: 'Blocked' }));
    expect(await screen.findByText('User has been unblocked!')).toBeVisible();
    // Polls the database, then waits for the label to change, because the stored value and the
    // redrawn row arrive separately.
    await waitFor(async () => expect((await stored('device-old'))?.blocked).toBe(false));
    const lifted = await within(rows[1]!).findByRole('switch', { name: 'Not blocked' });
    expect(lifted).not.toBeChecked();

    await user.click(lifted);
    // The "unblocked" toast has no counterpart awaited here; the stored flag alone tells that the
    // second write is through.
    await waitFor(async () => expect((await stored('device-old'))?.blocked).toBe(true));
    // The whole record went back, not just the flag.
    expect(await stored('device-old')).toMatchObject({ userName: 'Older', reason: 'rude' });
    // Gives React a last turn inside `act`, so that updates already due after the second write are
    // applied before the test ends.
    await act(() => Promise.resolve());
  });

  test('the publish button writes the block files the devices read', async () => {
    const { db } = services;
    // Goes into the database only; the mirror's file for this device has to come from the publish
    // button.
    await db.setDoc(
      db.doc('Blocked/device-p'),
      new BlockModel({ userName: 'P', uuid: 'p-uid', deviceId: 'device-p', blocked: true }).toMap(),
    );
    mount(<BlockedUsersPage />);
    await screen.findByLabelText('Block of P');
    await userEvent.click(screen.getByRole('button', { name: 'Publish to the devices' }));
    expect(await screen.findByText(/^Published: \d+ files/)).toBeVisible();
    // Read once without polling: the "Published" message is expected only after the files are in
    // place.
    const file = await readFile(join(server.mirrorDir, 'Blocked', 'device-p.json'), 'utf8');
    expect(JSON.parse(file)).toEqual({
      userName: 'P',
      uuid: 'p-uid',
      deviceId: 'device-p',
      reason: '',
      blocked: true,
    });
  });
});
