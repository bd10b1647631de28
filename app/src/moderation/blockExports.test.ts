/**
 * The administrators' exports of block records into the folder they picked: one object per
 * file named after the device, the time left out, and one toast for the whole run.
 */
import type { DocDbClient } from '@orvenna/docdb';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { BlockModel } from '@orvenna/model';
import { appToasts } from '../platform/toast';
import { connectAppTo } from '../content/testing/connectAppTo';
import {
  startContentServer,
  testToken,
  type ContentServer,
} from '../content/testing/startContentServer';
import { folderHandle } from '../content/testing/folderHandle';
import { blockExports } from '.';

let server: ContentServer;
let exportDir: string;
let db: DocDbClient;

/**
 * Empties the app's toast queue: it reads the current toast, dismisses it so that the next one
 * becomes current, and stops when none is left. A test therefore sees its toasts in the order
 * shown, and a second call starts from nothing.
 */
function takeToasts(): { text: string; variant: string }[] {
  const taken = [];
  for (let toast = appToasts.current(); toast; toast = appToasts.current()) {
    appToasts.dismiss(toast.id);
    taken.push({ text: toast.text, variant: toast.variant });
  }
  return taken;
}

const record = (deviceId: string, blocked: boolean) =>
  new BlockModel({ userName: `U ${deviceId}`, uuid: `${deviceId}-uid`, deviceId, blocked });

beforeAll(async () => {
  server = await startContentServer();
  // The same client that the exports read through, which is why a token set on it in the last test
  // changes what the list export is allowed to read.
  db = connectAppTo(server).db;
  exportDir = await mkdtemp(join(tmpdir(), 'orvenna-block-export-'));
  // A real folder picker waits for a person; this one answers at once with a handle on the
  // temporary folder, so the files can be read back with plain Node calls.
  vi.stubGlobal('showDirectoryPicker', () => Promise.resolve(folderHandle(exportDir)));
}, 90_000);
afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.stop();
  await rm(exportDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The failure cases expect the folder to be missing altogether, so files of an earlier test must
  // not survive. `force` covers the first run, when there is nothing to remove.
  await rm(join(exportDir, 'Blocked'), { recursive: true, force: true });
  takeToasts();
});

describe('block exports', () => {
  test('one record: Blocked/{deviceId}.json without the time, then "Saved"', async () => {
    await blockExports.downLoadSingleBlockedUser(record('dev-1', true));
    // Compares the whole parsed object, so an extra key such as the time would fail here.
    expect(JSON.parse(await readFile(join(exportDir, 'Blocked', 'dev-1.json'), 'utf8'))).toEqual({
      userName: 'U dev-1',
      uuid: 'dev-1-uid',
      deviceId: 'dev-1',
      reason: '',
      blocked: true,
    });
    expect(takeToasts()).toEqual([{ text: 'Saved', variant: 'normal' }]);
  });

  test('all records: one file each, blocked or not, and "Saved" once', async () => {
    for (const each of [record('dev-a', true), record('dev-b', false)]) {
      await db.setDoc(db.doc(`Blocked/${each.deviceId}`), each.toMap());
    }
    await blockExports.downLoadBlockedUserList();
    // Sorted because `readdir` promises no order.
    expect((await readdir(join(exportDir, 'Blocked'))).sort()).toEqual([
      'dev-a.json',
      'dev-b.json',
    ]);
    const b = JSON.parse(await readFile(join(exportDir, 'Blocked', 'dev-b.json'), 'utf8')) as {
      blocked: boolean;
    };
    // The record that is not blocked is exported too: the list is not filtered by its flag.
    expect(b.blocked).toBe(false);
    expect(takeToasts()).toEqual([{ text: 'Saved', variant: 'normal' }]);
  });

  test.each([
    [
      'a device id that is no file name',
      () => blockExports.downLoadSingleBlockedUser(record('../x', true)),
    ],
    [
      'a list the server refuses (not an administrator)',
      async () => {
        // The query now rejects, and `readBlockedUsersList` passes that on. An empty list in its
        // place would end in "Saved".
        db.setToken('not-a-session');
        try {
          await blockExports.downLoadBlockedUserList();
        } finally {
          // Restored even when the export throws, since the client is shared by the whole file.
          db.setToken(testToken);
        }
      },
    ],
  ])('%s: the red "Error saving data: " toast, no "Saved", no file', async (_case, run) => {
    await run();
    const toasts = takeToasts();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.variant).toBe('error');
    expect(toasts[0]?.text).toMatch(/^Error saving data: ./);
    // The folder was removed before the test, so a rejected `readdir` shows that neither run got
    // as far as creating it.
    await expect(readdir(join(exportDir, 'Blocked'))).rejects.toThrow();
  });
});
