/**
 * The promotion check against the real server: the database through the access rules, the
 * content mirror through the mirror plugin, pictures through the device's file store.
 */
import type { DocDbClient } from '@orvenna/docdb';
import type { AppServices } from '../platform/services';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Promotion } from '@orvenna/model';
import { connectAppTo } from '../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../content/testing/startContentServer';

type Modules = typeof import('./index') & {
  db: DocDbClient;
  navigation: typeof import('../platform/navigation');
  preferences: (typeof import('../platform/preferences'))['preferences'];
  deviceFiles: (typeof import('../platform/storage'))['deviceFiles'];
};

let services: AppServices;
let server: ContentServer;
let m: Modules;
const mirrorRoot = '/documents/orvenna/firestore/';
// A small picture of our own; the mirror serves it with its type.
const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>';

async function putMirrorFile(path: string, content: string) {
  const target = join(server.mirrorDir, ...path.split('/'));
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
}
const mirrorAddress = (path: string) => `${server.mirrorUrl}${mirrorRoot}${path}`;
const postToDatabase = (promotion: Promotion) =>
  m.db.setDoc(m.db.doc('Promotions/active_promotion'), promotion.toMap());

function mount() {
  const navigator = new m.navigation.PageNavigator();
  render(
    <m.navigation.NavigatorContext.Provider value={navigator}>
      <m.navigation.NavigatorHost initialPage={<p>Subjects</p>} />
    </m.navigation.NavigatorContext.Provider>,
  );
  return navigator;
}

beforeAll(async () => {
  server = await startContentServer();
  services = connectAppTo(server);
  m = {
    ...(await import('./index')),
    db: services.db,
    navigation: await import('../platform/navigation'),
    preferences: (await import('../platform/preferences')).preferences,
    deviceFiles: (await import('../platform/storage')).deviceFiles,
  };
}, 120_000);

afterAll(() => server?.stop());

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
    expect(m.shouldShowPromotion(new Promotion({ show, versionCode }), build)).toBe(shown);
  });
});

describe('showPromotion', () => {
  test('reads the mirror in web mode (the default) and the database otherwise', async () => {
    await postToDatabase(new Promotion({ title: 'From the database', show: true }));
    await putMirrorFile(
      'Promotions/promotions.json',
      JSON.stringify(new Promotion({ title: 'From the mirror', show: true }).toMap()),
    );
    const navigator = mount();

    act(() => m.showPromotion(navigator));
    expect(await screen.findByRole('heading', { name: 'From the mirror' })).toBeVisible();
    act(() => navigator.pop());

    await m.preferences.setBool('_isWebMode', false);
    act(() => m.showPromotion(navigator));
    expect(await screen.findByRole('heading', { name: 'From the database' })).toBeVisible();
  });

  test('caches the picture as "file.png" when the promotion names no file, and keeps it', async () => {
    await putMirrorFile('pictures/first.svg', picture);
    const navigator = mount();
    const stored = {
      title: 'Pictured',
      show: true,
      imageUrl: ` ${mirrorAddress('pictures/first.svg')} `,
    };
    await expect(act(() => m.onComplete(navigator, Promotion.fromMap(stored)))).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Pictured' })).toBeVisible();
    await expect(m.deviceFiles.readText('file.png')).resolves.toBe(picture);
    act(() => navigator.pop());

    // A new address under the same name: the cached picture stays, nothing is fetched.
    const moved = { ...stored, imageUrl: mirrorAddress('pictures/nowhere.svg') };
    await expect(act(() => m.onComplete(navigator, Promotion.fromMap(moved)))).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Pictured' })).toBeVisible();
    await expect(m.deviceFiles.readText('file.png')).resolves.toBe(picture);
  });

  test('a picture that cannot be fetched opens no page', async () => {
    const navigator = mount();
    const promotion = new Promotion({
      title: 'Broken',
      show: true,
      imageUrl: mirrorAddress('pictures/missing.png'),
      fileName: 'missing.png',
    });
    await expect(act(() => m.onComplete(navigator, promotion))).resolves.toBe(false);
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
    if (body === null) await rm(join(server.mirrorDir, ...path.split('/')), { force: true });
    else await putMirrorFile(path, body);
    const handed: Promotion[] = [];
    await m.WebPromotionManager.getPromoData(mount(), (_navigator, promotion) => {
      handed.push(promotion);
    });
    expect(handed).toEqual([]);
  });
});
