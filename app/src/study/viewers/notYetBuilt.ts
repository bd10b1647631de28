/**
 * Entry points of the ad work, which comes later. Each is called from the place where it will
 * run and does nothing yet: no ad is loaded or shown. Replace the body, keep the call sites.
 */
import type { Ads } from '../browse/notYetBuilt';

export type { Ads };

/** Not built yet (ads): shows the interstitial the subject page loaded; shows nothing for now. */
export function showInterstitialAd(_ads: Ads): void {}
