/**
 * The ads of one page and the pages it hands them to: an app-open slot and an interstitial slot.
 * Not built yet: nothing is loaded or shown.
 */
export class Ads {
  createAppOpenAd(): void {}

  showAppOpenAd(): void {}

  createInterstitialAd(): void {}

  showInterstitialAd(): void {}
}
