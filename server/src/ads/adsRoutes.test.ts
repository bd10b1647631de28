/*
 * Exercises the ad routes over injected HTTP requests, while AdInventory or seedAds prepares the
 * rows directly in the same store and reads the counts back. Most tests obtain their app from
 * server(), which parks it in a shared variable for afterEach to clean up. The rate-limit test
 * builds and closes its own app instead, because it passes lowered limits to buildApp. Between
 * them the tests pin down which status each refusal gets and that a refused report leaves the
 * counts alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest } from '../../test/signIn';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { seedAds } from '../seed/seedAds';
import { AdInventory } from './AdInventory';

let built: Built | undefined;
// Resetting the variable matters for a test that never calls server(): without it, the previous
// test's app would be cleaned up a second time.
afterEach(async () => {
  await built?.cleanup();
  built = undefined;
});

/**
 * Call it once per test: a second call overwrites the variable, and the first app would then never
 * be cleaned up.
 */
async function server(env: Record<string, string> = {}): Promise<Built> {
  built = await build({ resolveActor: null, env });
  return built;
}

/**
 * Carries no id, since put() returns one; tests spread this object into both the input and the
 * expected reply.
 */
const interstitial = {
  unit: 'interstitial',
  imageUrl: 'https://cdn.example/ads/plan.png',
  linkUrl: 'https://orvenna.example/plan',
  title: 'A revision plan',
  closeAfterSeconds: 4,
};

describe('GET /api/ads/{unit}', () => {
  test('answers no fill (204) while the unit has no creative, and the creative once it has one', async () => {
    const { app, store } = await server();
    const empty = await app.inject({ url: '/api/ads/interstitial' });
    expect(empty.statusCode).toBe(204);
    expect(empty.body).toBe('');

    const { id } = await new AdInventory(store).put(interstitial);
    const filled = await app.inject({ url: '/api/ads/interstitial' });
    expect(filled.statusCode).toBe(200);
    expect(filled.headers['cache-control']).toBe('no-store');
    // toEqual fails on additional properties, so this also proves that the public reply carries
    // neither counts nor a creation time.
    expect(filled.json()).toEqual({ id, ...interstitial });
    // The other unit's inventory is its own.
    expect((await app.inject({ url: '/api/ads/app-open' })).statusCode).toBe(204);
  });

  // The two refusals come from different places: "banner" fits the id pattern but is not among the
  // configured units, so the handler answers 404, while "%20" decodes to a space and fails the
  // parameter schema with 400 before the handler runs.
  test.each([
    ['a unit this server does not have', '/api/ads/banner', 404],
    ['a unit id that cannot be one', '/api/ads/inter%20stitial', 400],
  ])('refuses %s', async (_case, url, status) => {
    const { app } = await server();
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ error: { message: string } }>().error.message).not.toBe('');
  });

  test('the unit ids are settings, and AD_SERVICE=none serves nothing', async () => {
    const { app, store } = await server({ AD_UNIT_INTERSTITIAL: 'int-7', AD_SERVICE: 'none' });
    // With a creative in place, the 204 below can only come from the service setting, not from an
    // empty unit.
    await new AdInventory(store).put({ ...interstitial, unit: 'int-7' });
    expect((await app.inject({ url: '/api/ads/int-7' })).statusCode).toBe(204);
    // Renaming the unit replaces the default id, it does not add one, so the old id is now
    // unknown.
    expect((await app.inject({ url: '/api/ads/interstitial' })).statusCode).toBe(404);
    const config = (await app.inject({ url: '/api/config' })).json<{ ads: unknown }>();
    expect(config.ads).toEqual({
      service: 'none',
      appOpenUnit: 'app-open',
      interstitialUnit: 'int-7',
    });
  });
});

describe('impressions and clicks', () => {
  test('are counted per creative and shown to administrators only', async () => {
    const { app, store } = await server();
    const inventory = new AdInventory(store);
    const { id } = await inventory.put(interstitial);
    // Receives no reports, so its zeros show that events are not spread over other creatives.
    const other = await inventory.put({ ...interstitial, unit: 'app-open' });
    const report = (creativeId: string, kind: string) =>
      app.inject({ method: 'POST', url: '/api/ads/events', payload: { creativeId, kind } });
    for (const kind of ['impression', 'impression', 'click']) {
      expect((await report(id, kind)).statusCode).toBe(204);
    }

    const counts = await inventory.list();
    // The comparison is sensitive to order: list() has to return the creative that was put first
    // ahead of the second one.
    expect(counts.map(({ id, impressions, clicks }) => ({ id, impressions, clicks }))).toEqual([
      { id, impressions: 2, clicks: 1 },
      { id: other.id, impressions: 0, clicks: 0 },
    ]);

    // The inventory with its counts: nobody signed in, a student, then an administrator.
    expect((await app.inject({ url: '/api/ads' })).statusCode).toBe(401);
    // A guest has a valid session, which turns the 401 into a 403: known, but not an
    // administrator.
    const student = await signInAsGuest(app);
    expect((await app.inject({ url: '/api/ads', headers: student.headers })).statusCode).toBe(403);
    const admin = await signInAsGuest(app);
    // The role is granted after sign-in and the same headers are used below, so it has to take
    // effect without a new session.
    await makeAdmin(app, admin.uid);
    const listed = await app.inject({ url: '/api/ads', headers: admin.headers });
    expect(listed.statusCode).toBe(200);
    // A partial match, because each listed creative also has a createdAt that the test cannot
    // predict.
    expect(listed.json<{ creatives: unknown[] }>().creatives[0]).toMatchObject({
      id,
      ...interstitial,
      impressions: 2,
      clicks: 1,
    });
  });

  // Only the unknown creative passes the body schema and reaches the inventory, hence its 404. For
  // the number, 400 shows that 42 was refused rather than converted to "42" and looked up; for the
  // extra field, that it was not silently dropped.
  test.each([
    ['an unknown creative', { creativeId: 'gone', kind: 'click' }, 404],
    ['an unknown kind', { creativeId: 'seed-interstitial', kind: 'view' }, 400],
    ['a number for an id', { creativeId: 42, kind: 'click' }, 400],
    ['an extra field', { creativeId: 'seed-interstitial', kind: 'click', count: 100 }, 400],
    ['no kind', { creativeId: 'seed-interstitial' }, 400],
  ])('refuse %s and count nothing', async (_case, payload, status) => {
    const { app, store } = await server();
    // Seeding makes the id in the malformed payloads a real one, and gives the check below rows to
    // inspect: every() on an empty list would be true whatever happened.
    await seedAds(store, app.files, {
      publicUrl: 'http://localhost:8080',
      units: { adUnitAppOpen: 'app-open', adUnitInterstitial: 'interstitial' },
    });
    const reply = await app.inject({ method: 'POST', url: '/api/ads/events', payload });
    expect(reply.statusCode).toBe(status);
    const counts = await new AdInventory(store).list();
    expect(counts.every((creative) => creative.impressions + creative.clicks === 0)).toBe(true);
  });
});

// No store is passed, so this app opens its own and closes it again on app.close(). The appDir
// names a directory that is not created, so no built app is served.
test('ad requests and reports are rate-limited per address', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-ads-'));
  const app = await buildApp({
    config: loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
    appDir: join(dataDir, 'no-app'),
    adRateLimits: {
      creative: { max: 2, timeWindow: 60_000 },
      events: { max: 1, timeWindow: 60_000 },
    },
  });
  try {
    const statuses: number[] = [];
    // Requests go one after another, so the order of the statuses is fixed: with max 2, the first
    // two are answered 204 for the empty unit and the third is limited.
    for (let index = 0; index < 3; index++) {
      statuses.push((await app.inject({ url: '/api/ads/app-open' })).statusCode);
    }
    expect(statuses).toEqual([204, 204, 429]);
    const event = () =>
      app.inject({
        method: 'POST',
        url: '/api/ads/events',
        payload: { creativeId: 'x', kind: 'click' },
      });
    // A report that ends in 404 still uses up the allowance of 1, so the next gets 429. That the
    // first gets through at all shows the exhausted creative limit is counted separately.
    expect([(await event()).statusCode, (await event()).statusCode]).toEqual([404, 429]);
  } finally {
    // Close before deleting, so that the app is no longer using its data directory when it
    // disappears.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('the seed puts back its two creatives, one per unit, keeping their counts', async () => {
  const { app, store } = await server();
  const options = {
    publicUrl: 'https://orvenna.example',
    units: { adUnitAppOpen: 'app-open', adUnitInterstitial: 'interstitial' },
  };
  await seedAds(store, app.files, options);
  const inventory = new AdInventory(store);
  // A count between the two seedings tells the outcomes apart: a seed that replaced the row would
  // bring this 1 back to 0.
  await inventory.count('seed-interstitial', 'impression');
  await seedAds(store, app.files, options);
  const creatives = await inventory.list();
  expect(creatives.map((c) => [c.id, c.unit, c.impressions])).toEqual([
    ['seed-app-open', 'app-open', 0],
    ['seed-interstitial', 'interstitial', 1],
  ]);
  // The link is absolute and built from publicUrl, unlike the picture's address checked below.
  expect(creatives[1]!.linkUrl).toBe('https://orvenna.example/seed-assets/ad-revision-plan.html');
  // Its picture lives in the file store, at an address that holds wherever the server is reached.
  const creative = (await app.inject({ url: '/api/ads/interstitial' })).json<{
    imageUrl: string;
  }>();
  // Anchored at both ends, so an address with a host in front of the path would fail.
  expect(creative.imageUrl).toMatch(/^\/api\/files\/download\/[\w-]+$/);
  const picture = await app.inject({ url: creative.imageUrl });
  expect(picture.statusCode).toBe(200);
  expect(picture.headers['content-type']).toBe('image/webp');
});
