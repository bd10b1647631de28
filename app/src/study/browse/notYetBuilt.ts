/**
 * Entry points of features that other work builds: the promotion check and interstitial ads.
 * Each is called from the place where it will run and does nothing yet: no promotion or ad shows. Replace the bodies, keep the call sites. The catalogue
 * editors are real.
 */
import type { PageNavigator } from '../../platform/navigation';

/** The interstitial side of the ad object a subject page creates and hands on. */
export interface Ads {
  createInterstitialAd(): void;
}

/** Not built yet (ads): the object loads nothing. */
export function createSubjectAds(): Ads {
  return { createInterstitialAd: () => {} };
}

/** Not built yet (promotions): no promotion is shown. */
export function showPromotion(_navigator: PageNavigator): void {}

// The catalogue editors, loaded on first use.
export {
  openChapterEditor,
  openGradeEditor,
  openHowToEditor,
  openSubjectEditor,
} from '../../authoring';
