/*
 * Runs one scenario across two app instances that share a PostgreSQL database. Creatives are
 * seeded through the first instance and served by the second, events are reported to both, and the
 * sum is read back through the first. The steps build on each other: the last one removes the
 * creative that the earlier ones used.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { seedAds } from '../seed/seedAds';
import { AdInventory } from './AdInventory';

// Two instances on one PostgreSQL: the inventory and its counts are shared, whichever answers.
let first: Built;
let second: Built;
beforeAll(async () => {
  first = await build({ engine: 'postgres', resolveActor: null });
  // Needs the first instance's databaseUrl, so the two builds cannot run in parallel.
  second = await build({ engine: 'postgres', databaseUrl: first.databaseUrl, resolveActor: null });
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both instances existed.
  await second?.cleanup();
  await first?.cleanup();
});

test('every instance serves the seeded creatives, their pictures, and one shared count', async () => {
  await seedAds(first.store, first.app.files, {
    publicUrl: 'https://orvenna.example',
    units: { adUnitAppOpen: 'app-open', adUnitInterstitial: 'interstitial' },
  });
  const served = await second.app.inject({ url: '/api/ads/interstitial' });
  expect(served.statusCode).toBe(200);
  const creative = served.json<{ id: string; imageUrl: string }>();
  expect(creative.id).toBe('seed-interstitial');
  // The first instance stored this picture, so a 200-style image reply here depends on files being
  // shared too.
  const picture = await second.app.inject({ url: creative.imageUrl });
  expect(picture.headers['content-type']).toBe('image/webp');

  const report = (app: Built['app'], kind: string) =>
    app.inject({
      method: 'POST',
      url: '/api/ads/events',
      payload: { creativeId: creative.id, kind },
    });
  expect((await report(first.app, 'impression')).statusCode).toBe(204);
  expect((await report(second.app, 'impression')).statusCode).toBe(204);
  expect((await report(second.app, 'click')).statusCode).toBe(204);
  // One impression went to each instance, so 1 + 1 must read as 2 in the shared row.
  const counted = (await new AdInventory(first.store).list('interstitial'))[0];
  expect(counted).toMatchObject({ impressions: 2, clicks: 1 });

  expect(await new AdInventory(second.store).remove(creative.id)).toBe(true);
  // The unit is still configured, so an emptied inventory means 204, not 404.
  expect((await first.app.inject({ url: '/api/ads/interstitial' })).statusCode).toBe(204);
});
