/**
 * The promotion check against the real server: the database through the access rules, the
 * content mirror through the mirror plugin, pictures through the device's file store.
 */
import type { DocDbClient } from '@orvenna/docdb';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Promotion } from '@orvenna/model';
import { connectAppTo } from '../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../content/testing/startContentServer';
import { NavigatorContext, NavigatorHost, PageNavigator } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { deviceFiles } from '../platform/storage';
import { onComplete, shouldShowPromotion, showPromotion, WebPromotionManager } from './index';

/**
 * Set once in `beforeAll` and shared by the tests below. The stored document, the mirror's files,
 * the device's files and the preferences are not reset between tests, so what one test leaves
 * behind is there for the next.
 */
let server: ContentServer;
let db: DocDbClient;
/**
 * The path under which the server offers its mirror folder: `pictures/first.svg` in that folder is
 * requested as the server's address, this prefix and then the same path.
 */
const mirrorRoot = '/documents/orvenna/firestore/';
// A small picture of our own; the mirror serves it with its type.
const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>';

/**
 * Takes a path with forward slashes and rejoins it with the separator of the host system. Missing
 * folders are created, and an existing file is overwritten.
 */
async function putMirrorFile(path: string, content: string) {
  const target = join(server.mirrorDir, ...path.split('/'));
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
}
const mirrorAddress = (path: string) => `${server.mirrorUrl}${mirrorRoot}${path}`;
/**
 * Writes to the same document that `promoManager` reads, replacing it whole.
 */
const postToDatabase = (promotion: Promotion) =>
  db.setDoc(db.doc('Promotions/active_promotion'), promotion.toMap());

/**
 * Each call gives a fresh navigator with only the root page on it, so `canPop()` stays false until
 * a promotion opens.
 */
function mount() {
  const navigator = new PageNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorHost initialPage={<p>Subjects</p>} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

// The app can be connected only to a server that is already running. The hook gets two minutes,
// since starting the server may outlast the default limit.
beforeAll(async () => {
  server = await startContentServer();
  db = connectAppTo(server).db;
}, 120_000);

// `server` is still undefined when the start failed; the `?.` keeps the teardown from adding an
// error of its own.
afterAll(() => server?.stop());

// Version code 0 addresses every build. Any other code has to be greater than the build number: 40
// is shown on 39 but not on 40, and -1 is not shown on 0. With `show` off, the code makes no
// difference.
describe('the show decision', () => {
  test.each([
    // show, versionCode, build number -> shown
    [false, 0, 39, false],
    [false, 40, 39, false],
    [true, 0, 39, true],
    [true, 0, 1000, true],
    [true, 40, 39, true],
    [true, 40, 40, false],
    [true, 40, 41, false],
    [true, -1, 0, false],
    [true, -40, 39, false],
  ])('show %s, versionCode %i on build %i: shown %s', (show, versionCode, build, shown) => {
    expect(shouldShowPromotion(new Promotion({ show, versionCode }), build)).toBe(shown);
  });
});

describe('showPromotion', () => {
  // The two sources hold different titles, so the heading alone tells which one was read.
  test('reads the mirror in web mode (the default) and the database otherwise', async () => {
    await postToDatabase(new Promotion({ title: 'From the database', show: true }));
    await putMirrorFile(
      'Promotions/promotions.json',
      JSON.stringify(new Promotion({ title: 'From the mirror', show: true }).toMap()),
    );
    const navigator = mount();

    // `showPromotion` is not awaited here, so `findByRole` polls until the page has been read and
    // pushed.
    act(() => showPromotion(navigator));
    expect(await screen.findByRole('heading', { name: 'From the mirror' })).toBeVisible();
    act(() => navigator.pop());

    // The preference stays false for the rest of the file. The later tests call `onComplete` or
    // `getPromoData` directly and do not go through this choice.
    await preferences.setBool('_isWebMode', false);
    act(() => showPromotion(navigator));
    expect(await screen.findByRole('heading', { name: 'From the database' })).toBeVisible();
  });

  test('caches the picture as "file.png" when the promotion names no file, and keeps it', async () => {
    await putMirrorFile('pictures/first.svg', picture);
    const navigator = mount();
    // The map has no `fileName`, which brings in the fallback name. The address has a space at
    // either end, and the picture must still be fetched.
    const stored = {
      title: 'Pictured',
      show: true,
      imageUrl: ` ${mirrorAddress('pictures/first.svg')} `,
    };
    await expect(act(() => onComplete(navigator, Promotion.fromMap(stored)))).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Pictured' })).toBeVisible();
    await expect(deviceFiles.readText('file.png')).resolves.toBe(picture);
    act(() => navigator.pop());

    // A new address under the same name: the cached picture stays, nothing is fetched.
    const moved = { ...stored, imageUrl: mirrorAddress('pictures/nowhere.svg') };
    // Nothing is served at the new address, so true can only come from the copy cached a moment
    // ago under the same name.
    await expect(act(() => onComplete(navigator, Promotion.fromMap(moved)))).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Pictured' })).toBeVisible();
    await expect(deviceFiles.readText('file.png')).resolves.toBe(picture);
  });

  test('a picture that cannot be fetched opens no page', async () => {
    const navigator = mount();
    // Needs a file name of its own: under the fallback name, the picture cached by the test before
    // would be found and the page would open.
    const promotion = new Promotion({
      title: 'Broken',
      show: true,
      imageUrl: mirrorAddress('pictures/missing.png'),
      fileName: 'missing.png',
    });
    // False reports that no page was pushed, and the promise resolves rather than rejects.
    await expect(act(() => onComplete(navigator, promotion))).resolves.toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Broken' })).toBeNull();
  });

  test.each([
    ['no file (404)', null],
    ['a body that is not JSON', 'not json'],
    ['a list instead of one promotion', JSON.stringify([{ title: 'x', show: true }])],
    ['a value of the wrong type', JSON.stringify({ title: 'x', show: 'yes' })],
  ])('the mirror with %s hands over nothing', async (_case, body) => {
    const path = 'Promotions/promotions.json';
    // Earlier tests may have left a promotion file here, which would hide the 404. `force` lets
    // the removal pass when there is none.
    if (body === null) await rm(join(server.mirrorDir, ...path.split('/')), { force: true });
    else await putMirrorFile(path, body);
    const handed: Promotion[] = [];
    // Resolves only after the read and any callback have finished, so the empty list below is
    // final and not merely early.
    await WebPromotionManager.getPromoData(mount(), (_navigator, promotion) => {
      handed.push(promotion);
    });
    expect(handed).toEqual([]);
  });
});
