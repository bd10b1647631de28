import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { runCli } from './runCli';

let dataDir: string;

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
  expect(added.code, added.err).toBe(0);
  const id = /^Added (\S+) to the unit "open-1"$/.exec(added.out)?.[1];
  expect(id).toBeDefined();

  const listed = await cli('ads', 'list');
  expect(listed.out).toMatch(
    new RegExp(
      `${id}\\s+open-1\\s+0\\s+0\\s+3s\\s+/seed-assets/ad-app-open.svg\\s+https://orvenna.example/plan\\s+Revision plan`,
    ),
  );
  expect(listed.out).toMatch(/1 ad$/);
  expect((await cli('ads', 'list', 'interstitial')).out).toMatch(/0 ads$/);

  expect(await cli('ads', 'remove', id!)).toMatchObject({ code: 0, out: `Removed ${id}` });
  expect((await cli('ads', 'list')).out).toMatch(/0 ads$/);
});

test.each([
  [['ads', 'add', 'open-1', '--image', '/a.svg'], /usage: orvenna ads add <unit>/],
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
  expect((await cli('ads', 'list')).out).toMatch(/0 ads$/);
});
