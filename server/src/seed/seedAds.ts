import { AdInventory } from '../ads/AdInventory';
import { createAdTables } from '../ads/adTables';
import type { Config } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';
import { adLandingPage } from './seedAdArt';
import { seedAssetsUrlPrefix, seedAssetUrl } from './seedAssets';

export type AdUnits = Pick<Config, 'adUnitAppOpen' | 'adUnitInterstitial'>;

/**
 * The two demo house ads, one per unit. Fixed ids: seeding again puts them back in their seeded
 * form (keeping their counts) and adds nothing. The pictures are served by the server itself, so
 * they are stored as paths that hold wherever the server is reached; the link leaves the app and
 * needs the full address.
 */
export async function seedAds(
  store: DocumentStore,
  options: { publicUrl: string; units: AdUnits },
): Promise<void> {
  await createAdTables(store);
  const inventory = new AdInventory(store);
  const linkUrl = seedAssetUrl(options.publicUrl, adLandingPage.file);
  await inventory.put({
    id: 'seed-app-open',
    unit: options.units.adUnitAppOpen,
    imageUrl: `${seedAssetsUrlPrefix}ad-app-open.svg`,
    linkUrl,
    title: 'Practise a little every day: past exam questions with worked explanations',
    closeAfterSeconds: 3,
  });
  await inventory.put({
    id: 'seed-interstitial',
    unit: options.units.adUnitInterstitial,
    imageUrl: `${seedAssetsUrlPrefix}ad-interstitial.svg`,
    linkUrl,
    title: 'Four weeks to exam day: one chapter a day, one mock exam a week',
    closeAfterSeconds: 5,
  });
}
