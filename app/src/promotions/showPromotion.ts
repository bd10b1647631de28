import { createElement } from 'react';
import type { Promotion } from '@orvenna/model';
import { utils } from '../misc';
import type { DeviceFile } from '../platform/storage';
import type { PageNavigator } from '../platform/navigation';
import { promoManager } from './promoManager';
import { WebPromotionManager } from './WebPromotionManager';

/**
 * Whether an install with build number `buildNumber` shows the promotion: only an active one,
 * and then for everybody (`versionCode` 0) or for builds below a positive `versionCode`.
 */
export function shouldShowPromotion(promotion: Promotion, buildNumber: number): boolean {
  if (!promotion.show) return false;
  return promotion.versionCode === 0 || promotion.versionCode > buildNumber;
}

// Cached under this name when the stored promotion names none (or an empty one).
const defaultFileName = 'file.png';

/** One promotion at a time: a second check while one is under way or on screen does nothing. */
let busy = false;

async function openPromotionPage(
  navigator: PageNavigator,
  promotion: Promotion,
  file?: DeviceFile,
): Promise<void> {
  const { PromotionPage } = await import('./PromotionPage');
  await navigator.push(createElement(PromotionPage, { promotion, file }));
}

/**
 * Opens the promotion page over the current page, with the picture when the promotion has one
 * (fetched through the picture cache on a miss). A picture that cannot be fetched opens nothing.
 * Resolves when the page has been closed, or at once when nothing was opened. Never rejects.
 */
export async function getImageFile(navigator: PageNavigator, promotion: Promotion): Promise<void> {
  try {
    const url = promotion.imageUrl.trim();
    if (url === '') return await openPromotionPage(navigator, promotion);
    const fileName = promotion.fileName.trim() === '' ? defaultFileName : promotion.fileName;
    const file = await utils.createFileOfImageUrl(url, fileName);
    await openPromotionPage(navigator, promotion, file);
  } catch (error) {
    console.debug('error =>>>>> ', error);
  }
}

/** The show decision for a promotion that has been read. */
export function onComplete(navigator: PageNavigator, promotion: Promotion): Promise<void> {
  if (!shouldShowPromotion(promotion, utils.getAppVersionCode())) return Promise.resolve();
  return getImageFile(navigator, promotion);
}

/**
 * The promotion check that the subject list, the how-to guides and the support chat run when they
 * start: the promotion comes from the mirror in web mode, from the database otherwise. Nothing
 * remembers that it was seen, so it shows again each time one of those pages opens.
 */
export function showPromotion(navigator: PageNavigator): void {
  if (busy) return;
  busy = true;
  void checkPromotion(navigator).finally(() => {
    busy = false;
  });
}

async function checkPromotion(navigator: PageNavigator): Promise<void> {
  try {
    if (await utils.isWebMode()) await WebPromotionManager.getPromoData(navigator, onComplete);
    else await promoManager.getPromotion(navigator, onComplete);
  } catch (error) {
    console.debug('error =>>>>> ', error);
  }
}
