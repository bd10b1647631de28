import { createElement } from 'react';
import type { Promotion } from '@orvenna/model';
import { utils } from '../misc';
import type { DeviceFile } from '../platform/storage';
import type { PageNavigator } from '../platform/navigation';
import { promoManager } from './promoManager';
import { WebPromotionManager } from './WebPromotionManager';
import { logBackgroundError } from '../platform/log';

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

/** Promotion pages on screen; a check while one is up, or while one is under way, does nothing. */
let openPages = 0;
let checking = false;

async function openPromotionPage(
  navigator: PageNavigator,
  promotion: Promotion,
  file?: DeviceFile,
): Promise<void> {
  const { PromotionPage } = await import('./PromotionPage');
  openPages += 1;
  void navigator.push(createElement(PromotionPage, { promotion, file })).finally(() => {
    openPages -= 1;
  });
}

/**
 * Opens the promotion page over the current page, with the picture when the promotion has one
 * (fetched through the picture cache on a miss). A picture that cannot be fetched opens nothing.
 * Resolves once the page is open (true) or nothing was opened (false). Never rejects.
 */
export async function getImageFile(
  navigator: PageNavigator,
  promotion: Promotion,
): Promise<boolean> {
  try {
    const url = promotion.imageUrl.trim();
    if (url === '') {
      await openPromotionPage(navigator, promotion);
      return true;
    }
    const fileName = promotion.fileName.trim() === '' ? defaultFileName : promotion.fileName;
    const file = await utils.createFileOfImageUrl(url, fileName);
    await openPromotionPage(navigator, promotion, file);
    return true;
  } catch (error) {
    logBackgroundError(error);
    return false;
  }
}

/** The show decision for a promotion that has been read; resolves as `getImageFile` does. */
export function onComplete(navigator: PageNavigator, promotion: Promotion): Promise<boolean> {
  if (!shouldShowPromotion(promotion, utils.getAppVersionCode())) return Promise.resolve(false);
  return getImageFile(navigator, promotion);
}

/**
 * The promotion check that the subject list, the how-to guides and the support chat run when they
 * start: the promotion comes from the mirror in web mode, from the database otherwise. Nothing
 * remembers that it was seen, so it shows again each time one of those pages opens.
 */
export function showPromotion(navigator: PageNavigator): void {
  if (checking || openPages > 0) return;
  checking = true;
  void checkPromotion(navigator).finally(() => {
    checking = false;
  });
}

async function checkPromotion(navigator: PageNavigator): Promise<void> {
  try {
    if (await utils.isWebMode()) await WebPromotionManager.getPromoData(navigator, onComplete);
    else await promoManager.getPromotion(navigator, onComplete);
  } catch (error) {
    logBackgroundError(error);
  }
}
