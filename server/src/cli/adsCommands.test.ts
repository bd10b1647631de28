/*
 * Runs the house-ad commands through `runCli` against an embedded database in a temporary folder,
 * and once through the real server to see what a client would get. The tests share that folder and
 * run in order: each one that stores an ad removes it again, because later assertions count on an
 * empty inventory. `cli` collects the output lines and the exit code, so a test reads a command's
 * result as plain text.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AdInventory, newCreativeId } from '../ads/AdInventory';
import { createAdTables } from '../ads/adTables';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openStore } from '../docdb/openStore';
import { runCli } from './runCli';

let dataDir: string;

/**
 * Each call is a complete command run that opens and closes the database itself, so what one call
 * reads was really stored by an earlier one. `AD_UNIT_APP_OPEN` is set here while the interstitial
 * unit keeps its default name, `interstitial`.
 */
async function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, {
    env: { DATA_DIR: dataDir, AD_UNIT_APP_OPEN: 'open-1' },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-ads-cli-'));
});
// The database files and the stored pictures go together, since both lie below this folder.
afterAll(() => rm(dataDir, { recursive: true, force: true }));

test('ads add, list and remove manage the inventory of the configured units', async () => {
  const added = await cli(
    'ads',
    'add',
    'open-1',
    '--image',
    '/seed-assets/ad-app-open.svg',
    '--link',
    'https://orvenna.example/plan',
    '--close-after',
    '3',
    '--title',
    'Revision plan',
  );
  // The second argument is the failure message: when the code is not 0, the report shows what the
  // command printed as its error.
  expect(added.code, added.err).toBe(0);
  // The id is random, so it is read back from the confirmation line and used in the steps below.
  const id = /^Added (\S+) to the unit "open-1"$/.exec(added.out)?.[1];
  expect(id).toBeDefined();

  const listed = await cli('ads', 'list');
  // `\s+` between the cells leaves the column widths free; the two zeros are the impressions and
  // clicks of an ad nobody has seen.
  expect(listed.out).toMatch(
    new RegExp(
      `${id}\\s+open-1\\s+0\\s+0\\s+3s\\s+/seed-assets/ad-app-open.svg\\s+https://orvenna.example/plan\\s+Revision plan`,
    ),
  );
  expect(listed.out).toMatch(/1 ad$/);
  // The ad sits in `open-1`, so filtering by the other unit must hide it.
  expect((await cli('ads', 'list', 'interstitial')).out).toMatch(/0 ads$/);

  expect(await cli('ads', 'remove', id!)).toMatchObject({ code: 0, out: `Removed ${id}` });
  expect((await cli('ads', 'list')).out).toMatch(/0 ads$/);
});

test('a picture file goes to the file store, and the server serves the ad with it', async () => {
  const picture = join(dataDir, 'plan.png');
  // A real picture is generated, because the command refuses bytes that are not one; the width of
  // 90 is checked again on the served copy.
  const pixels = { width: 90, height: 160, channels: 3, background: '#1565c0' } as const;
  await writeFile(picture, await sharp({ create: pixels }).png().toBuffer());
  const added = await cli(
    'ads',
    'add',
    'interstitial',
    '--image-file',
    picture,
    '--link',
    'https://orvenna.example/plan',
  );
  expect(added.code, added.err).toBe(0);
  const id = /^Added (\S+)/.exec(added.out)?.[1];

  // The command has closed the database by now, so the server can open the same folder. `appDir`
  // names a folder that does not exist, as this test needs the API and not the web app.
  const app = await buildApp({
    config: loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
    appDir: join(dataDir, 'no-app'),
  });
  try {
    const creative = (await app.inject({ url: '/api/ads/interstitial' })).json<{
      id: string;
      imageUrl: string;
      closeAfterSeconds: number;
    }>();
    // No `--close-after` was given, so 5 is the command's default carried through the database to
    // the API.
    expect(creative).toMatchObject({ id, closeAfterSeconds: 5 });
    const served = await app.inject({ url: creative.imageUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Decoding the body shows that a whole picture was served, not just a header that claims one.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(90);
  } finally {
    // The app must let go of the embedded database before the next `cli` call, which would
    // otherwise fail to open it.
    await app.close();
  }
  const removed = await cli('ads', 'remove', id!);
  expect(removed.code, removed.err).toBe(0);
});

test('the id a new ad gets is given back to the commands as printed: letters and digits only', () => {
  // An id starting with "-" would be read by `ads remove` as an option.
  const ids = Array.from({ length: 2000 }, () => newCreativeId());
  // Filtering for the ids that break the pattern makes a failure list the offenders.
  expect(ids.filter((id) => !/^[A-Za-z0-9]{12}$/.test(id))).toEqual([]);
  // A set drops duplicates, so equal sizes mean that the 2000 ids are distinct.
  expect(new Set(ids).size).toBe(ids.length);
});

test('an ad whose id begins with a dash is removed when the id follows "--"', async () => {
  // `ads add` cannot produce such an id, so the ad is put into the inventory directly, with the
  // store closed before the command runs.
  const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
  try {
    await createAdTables(store);
    await new AdInventory(store).put({
      id: '-Tq7',
      unit: 'open-1',
      imageUrl: '/a.svg',
      linkUrl: 'https://x.example',
      title: '',
      closeAfterSeconds: 5,
    });
  } finally {
    await store.close();
  }
  // `parseArgs` takes `-Tq7` for a group of short options and throws; the command turns that into
  // exit code 1 with its hint about `--`.
  const refused = await cli('ads', 'remove', '-Tq7');
  expect(refused.code).toBe(1);
  expect(refused.err).toMatch(/after '--'/);
  expect(await cli('ads', 'remove', '--', '-Tq7')).toMatchObject({ code: 0, out: 'Removed -Tq7' });
});

// The rows follow different checks: a missing link, two pictures at once, an unreadable file, a
// file that is no picture (this test's own source), an unknown unit, a refused link scheme, a
// picture address starting with `//`, a delay out of range and an unknown id. The delay of 31
// passes the command's own digit check, so the message expected for it is the one from
// `checkCreative`.
test.each([
  [['ads', 'add', 'open-1', '--image', '/a.svg'], /usage: orvenna ads add <unit>/],
  [
    [
      'ads',
      'add',
      'open-1',
      '--image',
      '/a.svg',
      '--image-file',
      'a.png',
      '--link',
      'https://x.example',
    ],
    /usage: orvenna ads add <unit>/,
  ],
  [
    ['ads', 'add', 'open-1', '--image-file', '/no/such/picture.png', '--link', 'https://x.example'],
    /cannot read the picture \/no\/such\/picture.png/,
  ],
  [
    [
      'ads',
      'add',
      'open-1',
      '--image-file',
      fileURLToPath(import.meta.url),
      '--link',
      'https://x.example',
    ],
    /Only pictures can be sent/,
  ],
  [
    ['ads', 'add', 'app-open', '--image', '/a.svg', '--link', 'https://x.example'],
    /"app-open" is not an ad unit of this server; the units are "open-1" and "interstitial"/,
  ],
  [
    ['ads', 'add', 'open-1', '--image', '/a.svg', '--link', 'javascript:alert(1)'],
    /the link must be an http, https, mailto or tel address/,
  ],
  [
    ['ads', 'add', 'open-1', '--image', '//evil.example/a.svg', '--link', 'https://x.example'],
    /the picture must be an http\(s\) address or a path on this server/,
  ],
  [
    [
      'ads',
      'add',
      'open-1',
      '--image',
      '/a.svg',
      '--link',
      'https://x.example',
      '--close-after',
      '31',
    ],
    /close delay must be a whole number of seconds from 0 to 30/,
  ],
  [['ads', 'remove', 'no-such-ad'], /no house ad has the id "no-such-ad"/],
])('%j is refused with a clear message and changes nothing', async (args, message) => {
  const result = await cli(...args);
  expect(result.code).toBe(1);
  expect(result.err).toMatch(message);
  // The earlier tests left no ads, so a count of 0 shows that the refused command stored nothing.
  expect((await cli('ads', 'list')).out).toMatch(/0 ads$/);
});
