/** The promotion editor against the real server, as an administrator. */
import type { DocDbClient } from '@orvenna/docdb';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test, vi, type MockInstance } from 'vitest';
import { Promotion } from '@orvenna/model';
import { connectAppTo } from '../content/testing/connectAppTo';
import { startContentServer, type ContentServer } from '../content/testing/startContentServer';
import { folderHandle } from '../content/testing/folderHandle';
import { NavigatorContext, NavigatorHost, PageNavigator } from '../platform/navigation';
import { appToasts } from '../platform/toast';
import { PromotionEditingPage } from './PromotionEditingPage';
import { WebPromotionManager } from './WebPromotionManager';

let server: ContentServer;
let db: DocDbClient;
let exportDir: string;
/**
 * A spy on the app-wide toast queue; the tests read messages from its recorded calls, as no toast
 * host is rendered here.
 */
let shown: MockInstance<(text: string, variant?: 'normal' | 'error') => void>;
const path = 'Promotions/active_promotion';

// One server, one database client and one export folder serve all the tests, so a stored promotion
// carries over from one test to the next. The long timeout leaves room for the server to start.
beforeAll(async () => {
  server = await startContentServer();
  db = connectAppTo(server).db;
  shown = vi.spyOn(appToasts, 'show');
  exportDir = await mkdtemp(join(tmpdir(), 'orvenna-promo-export-'));
  // Stands in for the browser's folder picker: it resolves at once to a handle on the temporary
  // folder, whose files the tests then read from disk.
  vi.stubGlobal('showDirectoryPicker', () => Promise.resolve(folderHandle(exportDir)));
}, 120_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  // If start-up failed, `server` or `exportDir` may still be unset, hence the guards.
  await server?.stop();
  if (exportDir) await rm(exportDir, { recursive: true, force: true });
});

/**
 * Reads the document straight from the database, so the checks don't rely on the form. A missing
 * document and null data both come back as undefined.
 */
async function stored(): Promise<Record<string, unknown> | undefined> {
  const snapshot = await db.getDoc(db.doc(path));
  return snapshot.exists ? (snapshot.data ?? undefined) : undefined;
}
const store = (promotion: Promotion) => db.setDoc(db.doc(path), promotion.toMap());

function openEditor() {
  // The spy outlives each test; without clearing, a toast from an earlier one would satisfy
  // `toast` at once.
  shown.mockClear();
  const navigator = new PageNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorHost initialPage={<PromotionEditingPage />} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}
const box = (label: string) => screen.getByLabelText<HTMLTextAreaElement>(label);
const type = (label: string, text: string) =>
  fireEvent.change(box(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toggle = (label: string) => fireEvent.click(screen.getByRole('switch', { name: label }));
const isOn = (label: string) =>
  screen.getByRole<HTMLInputElement>('switch', { name: label }).checked;
/**
 * Waits, since posting and exporting finish after the click. The spy sees arguments as passed,
 * before the default of `show` applies, so 'normal' must have been given explicitly.
 */
const toast = (text: string, variant: 'normal' | 'error' = 'normal') =>
  vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text, variant));
/**
 * The order matters: each `switches.map(isOn)` array below lists its values in this order.
 */
const switches = ['Black BG', 'Black Text', 'Show BTN', 'Show iOS', 'Show Android'];

/**
 * Values are chosen to differ from an empty form's, and the views and clicks are above zero so
 * that their reset on posting shows.
 */
const posted = new Promotion({
  title: 'Term offer',
  desc: 'All chapters',
  buttonText: 'Open',
  seconds: 7,
  imageUrl: 'https://pictures.example/offer.png',
  fileName: 'offer-2.png',
  promotionType: 'WEB',
  promotionUrl: 'https://example.org/offer',
  promotionUrlIos: 'https://example.org/ios',
  show: true,
  showIos: true,
  setBackGroundColor: true,
  showButton: false,
  blackText: true,
  versionCode: 40,
  views: 12,
  clicks: 3,
});

// A form of some fifteen MUI boxes takes seconds to render on a cold, loaded machine.
describe('PromotionEditingPage', { timeout: 30_000 }, () => {
  // Has to run first: it expects no stored promotion, and the later tests leave one behind.
  test('starts empty; posting without a title or seconds says so and writes nothing', async () => {
    // No promotion yet: the export writes nothing and says nothing.
    await WebPromotionManager.downLoadPromotion();
    expect(existsSync(join(exportDir, 'Promotions', 'promotions.json'))).toBe(false);
    expect(shown).not.toHaveBeenCalled();

    openEditor();
    expect(screen.getByRole('combobox', { name: 'Promotion type' })).toHaveTextContent('WEB');
    for (const label of ['Description', 'Title', 'Max Seconds', 'File Name']) {
      expect(box(label).value).toBe('');
    }
    expect(switches.map(isOn)).toEqual([false, false, true, false, false]);
    type('Title', 'Only a title');
    press('POST PROMOTION');
    await toast('Missing Information!', 'error');
    // The title typed above is still there, so only the seconds are at fault now: 2.5 is a number
    // but not a whole one.
    type('Max Seconds', '2.5');
    press('POST PROMOTION');
    await toast('Max Seconds must be a whole number', 'error');
    expect(await stored()).toBeUndefined();
  });

  test('"Get Promo" keeps the stored version code; after Clear the post is for everybody', async () => {
    await store(posted);
    openEditor();
    press('Get Promo');
    await vi.waitFor(() => expect(box('Title').value).toBe('Term offer'));
    expect(box('Max Seconds').value).toBe('7');
    expect(box('Content Link iOS').value).toBe('https://example.org/ios');
    // In the order of `switches`: `setBackGroundColor`, `blackText`, `showButton`, `showIos` and
    // `show`, so "Show Android" stands for the plain `show` field.
    expect(switches.map(isOn)).toEqual([true, true, false, true, true]);
    press('POST PROMOTION');
    await toast('Promotion Posted Successfully!');
    // Posted back as it was, for the same builds; the counts start again.
    expect(await stored()).toEqual({ ...posted.toMap(), views: 0, clicks: 0 });

    // Clear is not a full reset: the title and image address empty and the seconds become 5, while
    // the file name, the iOS link and "Show Android" keep what was loaded.
    press('Clear');
    expect(box('Title').value).toBe('');
    expect(box('Image Url').value).toBe('');
    expect(box('Max Seconds').value).toBe('5');
    expect(box('File Name').value).toBe('offer-2.png');
    expect(box('Content Link iOS').value).toBe('https://example.org/ios');
    expect(switches.map(isOn)).toEqual([false, false, true, false, true]);
    type('Title', '   New term');
    expect(box('Title').value).toBe('New term');
    toggle('Show BTN');
    // The first post gave the same message, so without this the wait would end at once and
    // `stored` could still read the earlier promotion.
    shown.mockClear();
    press('POST PROMOTION');
    await toast('Promotion Posted Successfully!');
    // No `versionCode` is given here, so the 40 loaded by "Get Promo" must be gone after Clear.
    // `showButton` is false because Clear turned it on and the toggle turned it off.
    expect(await stored()).toEqual(
      new Promotion({
        title: 'New term',
        seconds: 5,
        fileName: 'offer-2.png',
        promotionUrlIos: 'https://example.org/ios',
        promotionType: 'WEB',
        show: true,
        showButton: false,
      }).toMap(),
    );
  });

  test('"Preview Promotion" shows the stored promotion, whatever the form and version code', async () => {
    // The stored and typed titles differ, so the heading found below tells which of the two the
    // preview used.
    await store(new Promotion({ title: 'Stored one', show: true, versionCode: 1 }));
    const navigator = openEditor();
    type('Title', 'Typed one');
    press('Preview Promotion');
    expect(await screen.findByRole('heading', { name: 'Stored one' })).toBeVisible();
    // Something to pop means the preview opened as a page on top of the editor.
    expect(navigator.canPop()).toBe(true);
  });

  test('the export writes the bytes the server mirror export writes, then "Saved"', async () => {
    await store(posted);
    openEditor();
    press('Export promotion');
    // The click only starts the export; the file is read after this message because it may not be
    // complete before.
    await toast('Saved');
    const mirror = await server.exportMirror();
    const file = join('Promotions', 'promotions.json');
    expect(await readFile(join(exportDir, file), 'utf8')).toBe(
      await readFile(join(mirror, file), 'utf8'),
    );
    // Equal files could still share a mistake, so the content is also compared with the promotion
    // that was stored, counts included.
    expect(JSON.parse(await readFile(join(exportDir, file), 'utf8'))).toEqual(posted.toMap());
  });
});
