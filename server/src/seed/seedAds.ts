import { AdInventory } from '../ads/AdInventory';
import { createAdTables } from '../ads/adTables';
import { storeAdPicture } from '../ads/storeAdPicture';
import type { Config } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';
import type { FileStore } from '../files/FileStore';
import { loadSharp } from '../files/loadSharp';
import { adLandingPage, appOpenAdSvg, interstitialAdSvg } from './seedAdArt';
import { seedAssetUrl } from './seedAssets';

export type AdUnits = Pick<Config, 'adUnitAppOpen' | 'adUnitInterstitial'>;

/**
 * Our SVG art at twice its size, as WebP: the file store keeps raster pictures only, and the
 * launcher fetches this one on every start (about 45 kB, where a PNG would be 110 kB).
 */
async function pictureOf(svg: string): Promise<Buffer> {
  const sharp = await loadSharp();
  return sharp(Buffer.from(svg), { density: 144 }).webp({ quality: 88 }).toBuffer();
}

/**
 * The two demo house ads, one per unit, their pictures in the file store like any an
 * administrator adds. Fixed ids: seeding again puts them back in their seeded form (keeping their
 * counts) and adds nothing. The link leaves the app, so it needs the full address.
 */
export async function seedAds(
  store: DocumentStore,
  files: FileStore,
  options: { publicUrl: string; units: AdUnits },
): Promise<void> {
  await createAdTables(store);
  const inventory = new AdInventory(store);
  const linkUrl = seedAssetUrl(options.publicUrl, adLandingPage.file);
  const creatives = [
    {
      id: 'seed-app-open',
      unit: options.units.adUnitAppOpen,
      svg: appOpenAdSvg(),
      title: 'Practise a little every day: past exam questions with worked explanations',
      closeAfterSeconds: 3,
    },
    {
      id: 'seed-interstitial',
      unit: options.units.adUnitInterstitial,
      svg: interstitialAdSvg(),
      title: 'Four weeks to exam day: one chapter a day, one mock exam a week',
      closeAfterSeconds: 5,
    },
  ];
  for (const { svg, ...creative } of creatives) {
    const imageUrl = await storeAdPicture(files, creative.id, await pictureOf(svg));
    await inventory.put({ ...creative, imageUrl, linkUrl });
  }
}
